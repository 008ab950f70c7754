import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import { checkmark, warning } from 'ionicons/icons';
import './store.css';

const RADIUS = 52;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

export interface ProgressRingProps {
  /** From 0 to 1. */
  ratio: number;
  /** The middle: the percentage while running. */
  label: string;
  /** Full ring with a check mark in the middle. */
  done: boolean;
  /** The work ended short: the ring stays where it got to, with a warning mark in the middle. */
  failed?: boolean;
}

/** A circle that fills clockwise from the top as the work goes on. */
export function ProgressRing({ ratio, label, done, failed = false }: ProgressRingProps) {
  const filled = done && !failed ? 1 : Math.max(0, Math.min(1, ratio));
  const modifier = failed ? ' st-ring--failed' : done ? ' st-ring--done' : '';
  let middle: ReactNode = label;
  if (failed) middle = <IonIcon icon={warning} className="st-ring__warn" aria-label="ناقص" />;
  else if (done) middle = <IonIcon icon={checkmark} className="st-ring__check" aria-label="تکمیل" />;
  return (
    <div
      className={`st-ring${modifier}`}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.floor(filled * 100)}
    >
      <svg className="st-ring__svg" viewBox="0 0 120 120" aria-hidden="true" focusable="false">
        <circle className="st-ring__track" cx="60" cy="60" r={RADIUS} />
        <circle
          className="st-ring__bar"
          cx="60"
          cy="60"
          r={RADIUS}
          strokeDasharray={CIRCUMFERENCE}
          strokeDashoffset={CIRCUMFERENCE * (1 - filled)}
        />
      </svg>
      <span className="st-ring__middle">{middle}</span>
    </div>
  );
}
