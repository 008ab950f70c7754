const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A player time as "mm:ss", or "h:mm:ss" with the hours padded to two digits once there is an
 * hour; every part truncated. An unknown time (not finite, or negative) reads as zero.
 */
export function formatTime(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const parts = [pad(minutes), pad(total % 60)];
  return (hours > 0 ? [pad(hours), ...parts] : parts).join(':');
}
