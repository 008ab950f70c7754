import { useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import './store.css';

export interface SwipeAction {
  label: string;
  /** Any CSS colour behind the white label. */
  color: string;
  icon?: ReactNode;
  action: () => void;
}

export interface SwipeActionsProps {
  actions: readonly SwipeAction[];
  /** A tap on the card itself (not a slide). */
  onTap: () => void;
  children: ReactNode;
}

/** How far a finger moves before the gesture counts as a slide rather than a tap. */
const SLOP = 8;

interface Drag {
  pointer: number;
  x: number;
  y: number;
  from: number;
  width: number;
  sliding: boolean;
}

/**
 * A card whose actions lie under its end edge: sliding the card toward the start of the line
 * uncovers them (to the right in a right-to-left layout, so they show on the left). Released past
 * half the way it stays open; a tap closes it again. Vertical movement is left to the page's
 * scrolling. Keyboard users reach the actions with Tab, which opens the card.
 */
export function SwipeActions({ actions, onTap, children }: SwipeActionsProps) {
  const root = useRef<HTMLDivElement>(null);
  const pane = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const moved = useRef(false);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  // +1 when the start of the line is to the right (right to left), so opening moves the card +x.
  const [sign, setSign] = useState(1);
  useLayoutEffect(() => {
    if (root.current) setSign(getComputedStyle(root.current).direction === 'rtl' ? 1 : -1);
  }, []);

  const paneWidth = () => pane.current?.offsetWidth ?? 0;
  const open = offset > 0;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = {
      pointer: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      from: offset,
      width: paneWidth(),
      sliding: false,
    };
    moved.current = false;
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (!d.sliding) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      moved.current = true;
      if (Math.abs(dy) > Math.abs(dx)) {
        drag.current = undefined; // a scroll
        return;
      }
      d.sliding = true;
      setDragging(true);
      e.currentTarget.setPointerCapture(e.pointerId);
    }
    const raw = d.from + sign * dx;
    // Past the pane the card follows at a third of the finger, so the edge is felt.
    const next = raw < 0 ? 0 : raw > d.width ? d.width + (raw - d.width) / 3 : raw;
    setOffset(next);
  };

  const settle = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = undefined;
    if (!d.sliding) return;
    setDragging(false);
    setOffset((now) => (now > d.width / 2 ? d.width : 0));
  };

  const onClick = () => {
    if (moved.current) {
      moved.current = false;
      return;
    }
    if (open) setOffset(0);
    else onTap();
  };

  const run = (action: () => void) => () => {
    setOffset(0);
    action();
  };

  return (
    <div
      ref={root}
      className="st-swipe"
      data-open={open ? 'true' : 'false'}
      onBlur={(e) => {
        if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setOffset(0);
      }}
    >
      <div
        className={`st-swipe__card${dragging ? ' st-swipe__card--dragging' : ''}`}
        style={{ transform: offset ? `translateX(${sign * offset}px)` : undefined }}
        role="button"
        tabIndex={0}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={settle}
        onPointerCancel={settle}
        onClick={onClick}
        onKeyDown={(e) => {
          if (e.target !== e.currentTarget) return;
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onTap();
          } else if (e.key === 'ArrowLeft' || e.key === 'ArrowRight') {
            // The arrow that points toward the start of the line opens, the other closes.
            e.preventDefault();
            const towardStart = (e.key === 'ArrowRight') === (sign === 1);
            setOffset(towardStart ? paneWidth() : 0);
          }
        }}
      >
        {children}
      </div>
      <div className="st-swipe__pane" ref={pane}>
        {actions.map((a) => (
          <button
            key={a.label}
            type="button"
            className="w-tap st-swipe__action"
            style={{ backgroundColor: a.color }}
            onFocus={() => setOffset(paneWidth())}
            onClick={run(a.action)}
          >
            {a.icon}
            <span>{a.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
