import { useEffect, useState } from 'react';
import './TypeWriter.css';

export interface TypeWriterProps {
  /** Typed one after another; a change of texts starts again from the first. */
  texts: readonly string[];
  /** Start again after the last text instead of keeping it. */
  loop?: boolean;
  /** Wait after a text is complete, before the next one starts. */
  pauseMs?: number;
  /** Time per character. */
  speedMs?: number;
  className?: string;
}

function reducedMotion(): boolean {
  return typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Types texts out character by character. Screen readers get the whole current text at once, the
 * typing itself is hidden from them; with reduced motion every text appears whole.
 */
export function TypeWriter({
  texts,
  loop = false,
  pauseMs = 1000,
  speedMs = 45,
  className,
}: TypeWriterProps) {
  const key = texts.join('\u0000');
  // Progress belongs to one set of texts; other texts start again from the first.
  const [progress, setProgress] = useState({ key, index: 0, shown: 0 });
  const { index, shown } = progress.key === key ? progress : { index: 0, shown: 0 };

  const text = texts[index] ?? '';
  const length = Array.from(text).length;

  useEffect(() => {
    if (texts.length === 0) return undefined;
    const whole = reducedMotion() ? length : shown;
    if (whole < length) {
      const t = setTimeout(() => setProgress({ key, index, shown: shown + 1 }), speedMs);
      return () => clearTimeout(t);
    }
    if (!loop && index === texts.length - 1) return undefined;
    const t = setTimeout(() => setProgress({ key, index: (index + 1) % texts.length, shown: 0 }), pauseMs);
    return () => clearTimeout(t);
  }, [key, texts.length, length, index, shown, loop, pauseMs, speedMs]);

  const visible = reducedMotion() ? text : Array.from(text).slice(0, shown).join('');
  return (
    <span className={['w-typewriter', className].filter(Boolean).join(' ')}>
      <span className="w-typewriter__sr">{text}</span>
      <span aria-hidden="true">{visible}</span>
    </span>
  );
}
