/**
 * The app's notion of "now". Scheduling, the study log and analytics read it here so that tests can
 * move time across hours, days, months and years.
 */

let source: () => number = () => Date.now();

export function now(): Date {
  return new Date(source());
}

export function nowMs(): number {
  return source();
}

/** Tests only: a fixed instant or a function of real time. Call with no argument to restore. */
export function setClock(fixed?: Date | (() => number)): void {
  if (fixed === undefined) source = () => Date.now();
  else if (fixed instanceof Date) {
    const ms = fixed.getTime();
    source = () => ms;
  } else source = fixed;
}
