/*
 * Shows one picture in a dialog rendered through a portal, and turns pointer and wheel events into
 * a scale and an offset. Pointer positions are kept by id; startGesture reads them to decide
 * between a drag and a pinch, and the move handler works out the view from where that gesture
 * began. Each change of view passes through show, which clamps it and stores it both in a ref for
 * the handlers and in state for the render.
 */
import { IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { useEffect, useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { createPortal } from 'react-dom';
import { nav } from '../../platform/navigation';
import { useRoute } from '../../platform/registry';
import { clampView, DOUBLE_TAP_SCALE, fitted, FITTED, zoomAround, type Box, type View } from './zoomMath';
import './flashcard.css';

export interface PictureViewerProps {
  src: string;
  alt: string;
  onClose: () => void;
}

interface Point {
  x: number;
  y: number;
}

/**
 * In both kinds, from is the view when the gesture began. Moves are measured from that start and
 * not from the previous event, so clamping and rounding do not add up along the way.
 */
type Gesture =
  | { kind: 'pan'; start: Point; from: View; moved: boolean }
  | { kind: 'pinch'; distance: number; middle: Point; from: View };

/** Finger travel below which a touch is a tap. */
const TAP_SLOP = 8;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_DISTANCE = 30;

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * A picture over the whole app column: pinch or wheel to zoom, drag to move, double tap to zoom in
 * at the tapped point or back out. The back action, Escape and the back button close it. Loaded
 * the first time a picture is opened.
 */
export default function PictureViewer({ src, alt, onClose }: PictureViewerProps) {
  const route = useRoute();
  const stageRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef<HTMLButtonElement>(null);
  const [view, setView] = useState<View>(FITTED);
  const [animated, setAnimated] = useState(false);
  // The same view as the state, readable at once: several events can arrive before React renders
  // again, and a handler reading state would then start from an old view.
  const current = useRef<View>(FITTED);
  const natural = useRef<Box>({ width: 0, height: 0 });
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture | undefined>(undefined);
  const lastTap = useRef<{ at: number; point: Point } | undefined>(undefined);
  const close = useRef(onClose);
  // Has no dependency list, so it runs after each render and the ref holds the latest onClose. The
  // effect below can then depend on route alone and not register again when the parent passes a
  // new function.
  useEffect(() => {
    close.current = onClose;
  });

  useEffect(() => {
    // Remembered before focus moves to the close button, so closing can give it back if that
    // element is still in the page.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    closeRef.current?.focus({ preventScroll: true });
    const stopIntercepting = route ? nav.interceptBack(route, () => close.current()) : undefined;
    const onKey = (e: KeyboardEvent) => {
      // Leaves Escape alone while another route lies on top of this one.
      if (e.key !== 'Escape' || (route && nav.top !== route)) return;
      e.stopPropagation();
      close.current();
    };
    // Registered for the capture phase, so stopPropagation keeps Escape from handlers further down
    // the page.
    window.addEventListener('keydown', onKey, true);
    return () => {
      stopIntercepting?.();
      window.removeEventListener('keydown', onKey, true);
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [route]);

  const stage = (): Box => {
    const r = stageRef.current?.getBoundingClientRect();
    return { width: r?.width ?? 0, height: r?.height ?? 0 };
  };

  const show = (next: View, animate = false) => {
    // Measured on each call, so the limits follow the present size of the stage.
    const s = stage();
    const v = clampView(next, fitted(natural.current, s), s);
    current.current = v;
    setAnimated(animate);
    setView(v);
  };

  const pointIn = (e: { clientX: number; clientY: number }): Point => {
    const r = stageRef.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };

  // Called whenever a finger lands or lifts. Two or more pointers make a pinch of the first two,
  // one makes a drag, none clears the gesture.
  const startGesture = () => {
    const [a, b] = [...pointers.current.values()];
    if (a && b)
      gesture.current = {
        kind: 'pinch',
        distance: distance(a, b),
        middle: middle(a, b),
        from: current.current,
      };
    else if (a) gesture.current = { kind: 'pan', start: a, from: current.current, moved: false };
    else gesture.current = undefined;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Keeps this pointer's events coming to the stage even when the finger leaves it.
    e.currentTarget.setPointerCapture(e.pointerId);
    pointers.current.set(e.pointerId, pointIn(e));
    startGesture();
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, pointIn(e));
    const g = gesture.current;
    if (!g) return;
    if (g.kind === 'pinch') {
      const [a, b] = [...pointers.current.values()];
      // Two fingers that started on the same point give distance 0, which would divide by zero
      // below.
      if (!a || !b || g.distance === 0) return;
      const m = middle(a, b);
      // Scale follows the ratio of finger distances: starting at scale 2 with fingers 100 apart,
      // 150 apart asks for 2 * 150 / 100 = 3.
      const zoomed = zoomAround(g.from, (g.from.scale * distance(a, b)) / g.distance, g.middle, stage());
      // Adds the travel of the midpoint, so two fingers can zoom and move at once: a midpoint
      // going from x 100 to x 110 shifts the picture by 10.
      show({ scale: zoomed.scale, x: zoomed.x + m.x - g.middle.x, y: zoomed.y + m.y - g.middle.y });
      return;
    }
    const p = pointers.current.get(e.pointerId);
    if (!p) return;
    const dx = p.x - g.start.x;
    const dy = p.y - g.start.y;
    // Once set it stays set for this gesture, so a finger that wanders off and comes back does not
    // count as a tap.
    if (Math.hypot(dx, dy) > TAP_SLOP) g.moved = true;
    // At scale 1 a drag moves nothing, though it still marks the gesture as moved.
    if (g.from.scale > 1) show({ ...g.from, x: g.from.x + dx, y: g.from.y + dy });
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    const point = pointers.current.get(e.pointerId) ?? pointIn(e);
    pointers.current.delete(e.pointerId);
    // A cancelled pointer shares this handler but must not count as a tap, hence the check on the
    // event type.
    if (g?.kind === 'pan' && !g.moved && e.type === 'pointerup') onTap(point, e.timeStamp);
    // A pinch that loses one finger goes on as a drag from where it is.
    startGesture();
  };

  const onTap = (point: Point, at: number) => {
    const last = lastTap.current;
    if (last && at - last.at < DOUBLE_TAP_MS && distance(last.point, point) < DOUBLE_TAP_DISTANCE) {
      // Cleared so that a third quick tap starts a new pair instead of zooming again.
      lastTap.current = undefined;
      const v = current.current;
      // The margin above 1 lets a view that is fitted but for a tiny remainder zoom in, not out.
      show(v.scale > 1.01 ? FITTED : zoomAround(v, DOUBLE_TAP_SCALE, point, stage()), true);
      return;
    }
    lastTap.current = { at, point };
  };

  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    const v = current.current;
    // The exponential makes equal steps multiply equally: deltaY -100 gives exp(0.2), about 1.22
    // times larger, and +100 undoes it, limits aside.
    show(zoomAround(v, v.scale * Math.exp(-e.deltaY * 0.002), pointIn(e), stage()));
  };

  const host = document.querySelector('.app-column') ?? document.body;
  return createPortal(
    <div
      className="fc-viewer"
      role="dialog"
      aria-modal="true"
      aria-label={alt}
      data-zoom={view.scale.toFixed(2)}
    >
      <div
        className="fc-viewer__stage"
        ref={stageRef}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onWheel={onWheel}
      >
        <img
          className={`fc-viewer__picture${animated ? ' fc-viewer__picture--animated' : ''}`}
          src={src}
          alt={alt}
          draggable={false}
          style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
          onLoad={(e) => {
            // Until this runs the natural size is 0 by 0, and show clamps against that.
            natural.current = { width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight };
          }}
        />
      </div>
      <button
        ref={closeRef}
        type="button"
        className="round-button fc-viewer__close ion-activatable"
        aria-label="بازگشت"
        onClick={onClose}
      >
        <IonIcon icon={arrowForward} aria-hidden="true" />
      </button>
    </div>,
    host,
  );
}
