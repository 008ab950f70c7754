/**
 * A card's `state` in tblContent. The numbers are stored in every downloaded card, so they must
 * never change.
 */
export const CardState = {
  /** Never answered; every card is stored so at download. */
  New: 0,
  Box1: 1,
  Box2: 2,
  Box3: 3,
  Box4: 4,
  Box5: 5,
  /** Permanent memory: left the schedule, never studied or due again. */
  Permanent: 6,
} as const;

export type CardState = (typeof CardState)[keyof typeof CardState];

export const FIRST_BOX = CardState.Box1;
export const LAST_BOX = CardState.Box5;

/** The review box that stands for every box at once (the "همه" tile of the review screen). */
export const ALL_BOXES = 8;

/** Boxes 1 to 5: temporary memory. */
export function isInBox(state: number): boolean {
  return state >= FIRST_BOX && state <= LAST_BOX;
}
