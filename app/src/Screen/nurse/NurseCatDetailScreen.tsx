import { CategoryView } from '../../Widget/flashcard/CategoryView';

/** A nursing category and its packages; a package opens the nursing purchase screen. */
export default function NurseCatDetailScreen() {
  return <CategoryView screen="NurseCatDetailScreen" purchaseScreen="NursePurcahseScreen" />;
}
