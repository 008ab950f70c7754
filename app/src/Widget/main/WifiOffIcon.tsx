/** A Wi-Fi symbol struck through: no connection. Drawn in the current text colour. */
export function WifiOffIcon({ className }: { className?: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <g fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round">
        <path d="M2.5 9a14 14 0 0 1 19 0" />
        <path d="M5.5 12.3a9.5 9.5 0 0 1 13 0" />
        <path d="M8.7 15.6a5 5 0 0 1 6.6 0" />
        <path d="M3.5 3.5l17 17" />
      </g>
      <circle cx="12" cy="19" r="1.4" fill="currentColor" />
    </svg>
  );
}
