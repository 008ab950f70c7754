import { memo } from 'react';
import type { tblContentModel } from '../../Model/flashcard/database_models/tblContentModel';
import { CardSide } from './CardSide';

export interface FlashCartSideProps {
  card: tblContentModel;
  /** The side's picture address, once it has arrived. */
  picture: string | undefined;
}

/** The question: its picture (full screen on a tap) above its text. */
export const FlashCartQuestion = memo(function FlashCartQuestion({ card, picture }: FlashCartSideProps) {
  return (
    <CardSide className="fc-run__question" picture={picture} text={card.q} pictureAlt="تصویر سوال" zoomable />
  );
});
