/** Not built yet. */
export default function MusicPlayerScreen() {
  return <div className="app-page" data-screen="MusicPlayerScreen" />;
}
