/** Not built yet. */
export default function PurchaseCourseScreen() {
  return <div className="app-page" data-screen="PurchaseCourseScreen" />;
}
