/** Not built yet. */
export default function EpisodeDestailScreen() {
  return <div className="app-page" data-screen="EpisodeDestailScreen" />;
}
