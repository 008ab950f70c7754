/** Not built yet. */
export default function PodChannelScreen() {
  return <div className="app-page" data-screen="PodChannelScreen" />;
}
