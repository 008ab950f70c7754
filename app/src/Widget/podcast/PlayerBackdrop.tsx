import './podcast.css';

/** The player's and the detail page's background: the picture blurred, darkened and graded. */
export function PlayerBackdrop({ picture }: { picture: string | undefined }) {
  return (
    <div className="pod-backdrop" aria-hidden="true">
      {picture && <img className="pod-backdrop__picture" src={picture} alt="" draggable={false} />}
      <div className="pod-backdrop__shade" />
    </div>
  );
}
