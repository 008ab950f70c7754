/**
 * The player's control symbols. The page runs right to left and its seek bar fills from the right,
 * so each symbol points the way its action moves along that bar: towards the start is to the right.
 */

const svg = {
  viewBox: '0 0 24 24',
  'aria-hidden': true,
  focusable: false,
} as const;

/** Skip to the neighbouring episode; `towards` the start (right) or the end (left) of the bar. */
export function SkipIcon({ towards }: { towards: 'start' | 'end' }) {
  return (
    <svg {...svg} className="pod-icon" data-towards={towards}>
      {towards === 'start' ? (
        <path d="M5 5.5v13l9.5-6.5L5 5.5zM16 5h3v14h-3z" fill="currentColor" />
      ) : (
        <path d="M19 5.5v13L9.5 12 19 5.5zM8 5H5v14h3z" fill="currentColor" />
      )}
    </svg>
  );
}

/**
 * Thirty seconds towards the start of the bar: a clockwise turn, its head moving right; towards
 * the end, the same turn mirrored. The figure stays unmirrored.
 */
export function Skip30Icon({ towards }: { towards: 'start' | 'end' }) {
  return (
    <svg {...svg} className="pod-icon" data-towards={towards}>
      <g transform={towards === 'end' ? 'matrix(-1 0 0 1 24 0)' : undefined}>
        <path
          d="M12 4a8 8 0 1 1-7.4 5"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.8"
          strokeLinecap="round"
        />
        <path d="M12 1l4 3-4 3z" fill="currentColor" />
      </g>
      <text x="12" y="15.6" textAnchor="middle" fontSize="7.5" fontWeight="700" fill="currentColor">
        30
      </text>
    </svg>
  );
}

export function PlayIcon() {
  return (
    <svg {...svg} className="pod-icon">
      <path d="M8 5v14l11-7z" fill="currentColor" />
    </svg>
  );
}

export function PauseIcon() {
  return (
    <svg {...svg} className="pod-icon">
      <path d="M6 5h4v14H6zM14 5h4v14h-4z" fill="currentColor" />
    </svg>
  );
}
