import { memo } from 'react';
import { CardSide } from './CardSide';
import type { FlashCartSideProps } from './FlashCartQuestion';

/** The answer, once asked for; laid out like the question. */
export const FlashCartAnswer = memo(function FlashCartAnswer({ card, picture }: FlashCartSideProps) {
  return (
    <CardSide className="fc-run__answer" picture={picture} text={card.a} pictureAlt="تصویر پاسخ" zoomable />
  );
});
