/*
 * Shows an episode's title as a button that opens and closes its description. A missing episode,
 * title or description shows as empty text.
 */
import { useId, useState } from 'react';
import type { VideoEpidsode } from '../../Model/tube/VideoEpidsode';
import './tube.css';

/** The episode's title, opening on a tap to its description. */
export function PlaylistSpecs({ episode }: { episode: VideoEpidsode | undefined }) {
  // This state is not tied to the episode, so an open panel stays open when another episode is
  // passed in.
  const [open, setOpen] = useState(false);
  // Links the button to the paragraph it controls, which exists only while open.
  const panel = useId();
  return (
    <section className="tube-specs" data-open={open}>
      <h2 className="tube-specs__heading">
        <button
          type="button"
          className="tube-specs__toggle w-tap"
          aria-expanded={open}
          aria-controls={panel}
          onClick={() => setOpen((o) => !o)}
        >
          {episode?.title ?? ''}
        </button>
      </h2>
      {open && (
        <p id={panel} className="tube-specs__text">
          {episode?.disc ?? ''}
        </p>
      )}
    </section>
  );
}
