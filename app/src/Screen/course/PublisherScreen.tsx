/** Not built yet. */
export default function PublisherScreen() {
  return <div className="app-page" data-screen="PublisherScreen" />;
}
