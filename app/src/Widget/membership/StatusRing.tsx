import './membership.css';

/** A closed ring, green with "فعال" or orange with "غیر فعال" in its middle. */
export function StatusRing({ active }: { active: boolean }) {
  return (
    <div className="ms-ring" data-active={active}>
      <svg className="ms-ring__circle" viewBox="0 0 100 100" aria-hidden="true" focusable="false">
        <circle className="ms-ring__fill" cx="50" cy="50" r="40" stroke="none" />
        <circle cx="50" cy="50" r="44" fill="none" strokeWidth="7" />
      </svg>
      <span className="ms-ring__label">{active ? 'فعال' : 'غیر فعال'}</span>
    </div>
  );
}
