/** The review box picture for a tile with `due` cards: fuller boxes for more cards. */
export function boxImage(due: number): string {
  const step = due <= 0 ? 1 : due < 10 ? 2 : Math.min(6, Math.floor(due / 10) + 2);
  return `${import.meta.env.BASE_URL}assets/box/${step}.png`;
}
