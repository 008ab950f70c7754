import './login.css';

/** Three pulsing dots in place of a count-down or a button while a request runs. */
export function LoadingDots() {
  return (
    <span className="login-dots" role="progressbar" aria-busy="true">
      <span />
      <span />
      <span />
    </span>
  );
}
