import { CategoryView } from '../../Widget/flashcard/CategoryView';

/** A medical category and its packages; a package opens the medical purchase screen. */
export default function CatDetailScreen() {
  return <CategoryView screen="CatDetailScreen" purchaseScreen="PurcahseScreen" />;
}
