import { useRef, useState, type KeyboardEvent } from 'react';
import { toPersianDigits } from '../../Theme/digits';
import './login.css';

const BOXES = [0, 1, 2, 3, 4] as const;
const LAST = BOXES.length - 1;
const EMPTY: readonly string[] = BOXES.map(() => '');

export interface SMSFormProps {
  /** Called with the five characters once the last box is filled; not awaited. */
  onCode: (code: string) => void;
}

/**
 * Five one-digit boxes typed from left to right. A box that gets exactly one character hands the
 * focus on; the last one joins the boxes, sends a complete code, and empties them all. A box
 * holding more than one character (a paste) keeps the focus, so such a code is never sent.
 */
export function SMSForm({ onCode }: SMSFormProps) {
  const [values, setValues] = useState<readonly string[]>(EMPTY);
  const boxes = useRef<Array<HTMLInputElement | null>>([]);

  const change = (i: number, value: string) => {
    const next = values.map((v, j) => (j === i ? value : v));
    if (i < LAST) {
      setValues(next);
      if (value.length === 1) boxes.current[i + 1]?.focus();
      return;
    }
    if (value.length !== 1) {
      setValues(next);
      return;
    }
    const code = next.join('');
    if (code.length === BOXES.length) onCode(code);
    setValues(EMPTY);
  };

  // Going back over an empty box moves to the one before it, as people expect of code boxes.
  const keyDown = (i: number, event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Backspace' && values[i] === '' && i > 0) {
      event.preventDefault();
      boxes.current[i - 1]?.focus();
    }
  };

  return (
    <div className="login-sms" dir="ltr" role="group">
      {BOXES.map((i) => (
        <input
          key={i}
          ref={(el) => {
            boxes.current[i] = el;
          }}
          className="login-sms__box"
          type="text"
          inputMode="numeric"
          autoComplete="off"
          autoFocus={i === 0}
          aria-label={toPersianDigits(i + 1)}
          value={values[i]}
          onChange={(e) => change(i, e.target.value)}
          onKeyDown={(e) => keyDown(i, e)}
        />
      ))}
    </div>
  );
}
