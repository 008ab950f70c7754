/** Not built yet. */
export default function PodcastScrren() {
  return <div className="app-page" data-screen="PodcastScrren" />;
}
