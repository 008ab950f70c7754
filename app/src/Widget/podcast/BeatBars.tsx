import './podcast.css';

/** Pulsing bars beside the titles while the episode plays. */
export function BeatBars() {
  return (
    <span className="pod-beat" data-testid="beat" aria-hidden="true">
      <span />
      <span />
      <span />
      <span />
    </span>
  );
}
