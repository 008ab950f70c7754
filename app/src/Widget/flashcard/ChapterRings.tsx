import { toPersianDigits } from '../../Theme/digits';
import { ringDashes } from './ringDashes';
import './flashcard.css';

export interface ChapterRingsProps {
  /** The chapter's card count: both rings have one step per card. */
  steps: number;
  /** Cards in boxes 1 to 5: the outer ring. */
  temporary: number;
  /** Cards in permanent memory: the inner ring. */
  permanent: number;
}

const OUTER = 21;
const INNER = 14;
const turn = (r: number) => 2 * Math.PI * r;

function Ring({
  r,
  filled,
  steps,
  className,
}: {
  r: number;
  filled: number;
  steps: number;
  className: string;
}) {
  const { track, fill } = ringDashes(steps, filled, turn(r));
  return (
    <>
      <circle className="fc-rings__track" cx="24" cy="24" r={r} strokeDasharray={track} />
      <circle className={`fc-rings__fill ${className}`} cx="24" cy="24" r={r} strokeDasharray={fill} />
    </>
  );
}

/** Two concentric stepped rings: temporary memory outside, permanent memory inside. */
export function ChapterRings({ steps, temporary, permanent }: ChapterRingsProps) {
  const of = toPersianDigits(Math.max(steps, 0));
  const label = `حافظه موقت ${toPersianDigits(temporary)} از ${of}، حافظه دائم ${toPersianDigits(permanent)} از ${of}`;
  return (
    <svg
      className="fc-rings"
      viewBox="0 0 48 48"
      role="img"
      aria-label={label}
      data-steps={steps}
      data-temporary={temporary}
      data-permanent={permanent}
    >
      <Ring r={OUTER} filled={temporary} steps={steps} className="fc-rings__fill--temporary" />
      <Ring r={INNER} filled={permanent} steps={steps} className="fc-rings__fill--permanent" />
    </svg>
  );
}
