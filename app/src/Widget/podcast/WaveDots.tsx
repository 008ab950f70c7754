import './podcast.css';

/** The channel page's waiting view: a wave of pink dots. */
export function WaveDots() {
  return (
    <div className="pod-wave" role="status" aria-label="در حال بارگذاری">
      {[0, 1, 2, 3, 4].map((i) => (
        <span key={i} className="pod-wave__dot" />
      ))}
    </div>
  );
}
