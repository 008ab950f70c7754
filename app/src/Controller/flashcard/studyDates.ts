/**
 * The date and duration texts of the flashcard store. They are stored in card rows and in the study
 * log, so their shape must never change: Gregorian, local time, ASCII digits, four-digit year,
 * two-digit month and day, hour and minute without a leading zero.
 */

const HOUR_MS = 60 * 60 * 1000;

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd": the study log's day. */
export function formatDay(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** "yyyy-MM-dd-H": a card's last answer and review hour. */
export function formatHour(d: Date): string {
  return `${formatDay(d)}-${d.getHours()}`;
}

/** "yyyy-MM-dd-H-m": the study log's last entry. */
export function formatMinute(d: Date): string {
  return `${formatHour(d)}-${d.getMinutes()}`;
}

const HOUR_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})-(\d{1,2})$/;

/** Reads "yyyy-MM-dd-H" back as the local start of that hour. */
export function parseHour(text: string): Date {
  const m = HOUR_TEXT.exec(text);
  if (!m) throw new RangeError(`"${text}" is not a yyyy-MM-dd-H time`);
  const [, y, mo, d, h] = m.map(Number) as [number, number, number, number, number];
  const date = new Date(y, mo - 1, d, h);
  // new Date() takes years 0–99 as 1900–1999.
  date.setFullYear(y);
  return date;
}

/** The instant plus whole hours: days are exact multiples of 24 hours, daylight saving or not. */
export function addHours(d: Date, hours: number): Date {
  return new Date(d.getTime() + hours * HOUR_MS);
}

/** Due for a chapter run and the review counts: the review hour is before the current hour. */
export function isDueByHour(reviewDate: string, at: Date): boolean {
  return dueByHour(at)(reviewDate);
}

/**
 * `isDueByHour` at one instant, for a whole list: the cards of a chapter share a few review hours,
 * so each distinct text is read once.
 */
export function dueByHour(at: Date): (reviewDate: string) => boolean {
  const hour = parseHour(formatHour(at)).getTime();
  const seen = new Map<string, boolean>();
  return (reviewDate) => {
    let due = seen.get(reviewDate);
    if (due === undefined) {
      due = parseHour(reviewDate).getTime() < hour;
      seen.set(reviewDate, due);
    }
    return due;
  };
}

/** Due for a box review run: from the very start of the review hour. */
export function isDueByInstant(reviewDate: string, at: Date): boolean {
  return parseHour(reviewDate).getTime() <= at.getTime();
}

/**
 * "H:mm:ss" with the hours unpadded and unbounded; fractions of a second are cut. A negative span
 * (the device clock set back during a run) counts as none.
 */
export function formatDuration(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  return `${h}:${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`;
}

/** Seconds of a stored duration; anything but three whole numbers separated by ":" is refused. */
const DURATION = /^(\d+):(\d+):(\d+)$/;

export function parseDuration(text: string): number {
  const m = DURATION.exec(text);
  if (!m) throw new RangeError(`"${text}" is not an H:mm:ss duration`);
  return Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]);
}
