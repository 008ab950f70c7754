import { toPersianDigits } from '../../Theme/digits';

/** How long a code screen waits before it offers to send a new code. */
export const COUNT_DOWN_MS = 180_000;
const RED_FROM_MS = 10_000;

const twoDigits = (n: number): string => toPersianDigits(String(n).padStart(2, '0'));

/**
 * What the count-down shows with `remainingMs` left: whole seconds rounded up, so it reads 03:00
 * for the whole first second and 00:00 only at the end. The text is composed seconds first; laid
 * out right to left, the minutes appear on the left.
 */
export function countDownFace(remainingMs: number): { text: string; urgent: boolean; over: boolean } {
  const left = Math.max(0, remainingMs);
  const seconds = Math.ceil(left / 1000);
  return {
    text: `${twoDigits(seconds % 60)} : ${twoDigits(Math.floor(seconds / 60))}`,
    urgent: left > 0 && left <= RED_FROM_MS,
    over: left === 0,
  };
}
