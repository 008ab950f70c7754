/** The texts a study run shows for a card's box, difficulty and answer buttons. */
import { CardState } from '../../Model/flashcard/cardStates';

export const NEW_CARD = 'جدید';

/** "جدید" for a new card, otherwise its box number. */
export function stateLabel(state: number | null): string {
  return (state ?? CardState.New) === CardState.New ? NEW_CARD : String(state);
}

/** "--" without a level; any level but easy (1) and hard (3) reads as medium. */
export function levelLabel(level: number | null): string {
  if (level === null) return '--';
  if (level === 1) return 'آسان';
  if (level === 3) return 'سخت';
  return 'متوسط';
}

/** The two answer buttons; their blanks are part of the texts. */
export function answerTexts(state: number | null): { known: string; unknown: string } {
  return (state ?? CardState.New) === CardState.New
    ? { known: '   از قبل می دانستم   ', unknown: '   نمی دانستم و مطالعه کردم   ' }
    : { known: '   می دانم   ', unknown: '   نمی دانم   ' };
}
