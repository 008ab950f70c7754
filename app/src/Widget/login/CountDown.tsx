import { useEffect, useState } from 'react';
import { nowMs } from '../../platform/clock';
import { COUNT_DOWN_MS, countDownFace } from './countDown';
import './login.css';

export interface CountDownProps {
  /** Asks for a new code; the count-down starts over once it completes. */
  onResend: () => Promise<void>;
}

/**
 * Three minutes from the moment it is created, then the resend button. Time is read from the app
 * clock and ticks on the second boundaries of the remaining time, so a paused or moved clock shows
 * the right figure on the next tick.
 */
export function CountDown({ onResend }: CountDownProps) {
  const [endsAt, setEndsAt] = useState(() => nowMs() + COUNT_DOWN_MS);
  const [now, setNow] = useState(() => nowMs());
  const remaining = endsAt - now;

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const nextTick = (left: number) => left % 1000 || 1000;
    const tick = () => {
      const at = nowMs();
      setNow(at);
      if (endsAt - at > 0) timer = setTimeout(tick, nextTick(endsAt - at));
    };
    timer = setTimeout(tick, nextTick(endsAt - nowMs()));
    return () => clearTimeout(timer);
  }, [endsAt]);

  const face = countDownFace(remaining);

  const resend = async () => {
    await onResend();
    const at = nowMs();
    setEndsAt(at + COUNT_DOWN_MS);
    setNow(at);
  };

  if (face.over) {
    return (
      <button type="button" className="login-resend" onClick={() => void resend()}>
        ارسال مجدد کد فعالسازی
      </button>
    );
  }
  return (
    <span
      className={`login-countdown${face.urgent ? ' login-countdown--urgent' : ''}`}
      dir="rtl"
      role="timer"
      aria-live="off"
    >
      {face.text}
    </span>
  );
}
