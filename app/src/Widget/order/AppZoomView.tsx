/*
 * Shows one HTML text under a zoom factor held in state, which three inputs change: pointer events
 * on the stage, ctrl + wheel and the two bar buttons. The state starts at 1 and each later change
 * goes through the same clamp. Finger positions and the pinch baseline sit in refs, because they
 * change with each move and nothing drawn depends on them directly.
 */
import { IonIcon } from '@ionic/react';
import { addOutline, closeOutline, removeOutline } from 'ionicons/icons';
import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { nav } from '../../platform/navigation';
import { useRouteArgs } from '../../platform/registry';
import { HtmlView } from './HtmlView';
import './order.css';

const MIN = 1;
const MAX = 4;
/**
 * Factor for one button press. From 1, six presses give about 3.81 and the seventh would give
 * 4.77, which is cut to 4 and disables the button.
 */
const STEP = 1.25;
const clamp = (s: number) => Math.min(MAX, Math.max(MIN, s));

/**
 * A guideline over the whole screen. Two fingers, ctrl + wheel or the buttons zoom; the page
 * scrolls both ways, so a zoomed text can be moved anywhere and is not held to the screen width.
 */
export default function AppZoomView() {
  const [html = ''] = useRouteArgs('AppZoomView');
  const [scale, setScale] = useState(1);
  // Pressed pointers by their id; a move overwrites the entry and a release or cancel removes it.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and scale at the moment the pinch began; undefined when no pinch is running.
  const pinch = useRef<{ distance: number; from: number } | undefined>(undefined);

  // Distance between the first two pointers in order of arrival, or 0 with fewer than two.
  // Updating a Map entry keeps its place, so moves don't swap the pair.
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const onPointerDown = (e: PointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Only the arrival of the second finger sets the baseline; a third leaves it as it is.
    if (pointers.current.size === 2) pinch.current = { distance: spread(), from: scale };
  };
  const onPointerMove = (e: PointerEvent) => {
    // A mouse also sends moves with no button pressed; those have no entry here.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const p = pinch.current;
    // Scales from the baseline, not the last move, so rounding doesn't add up. Starting at scale
    // 1.5 with fingers 100 apart, 200 gives 3, and 300 gives 4.5, cut to 4. The distance test
    // avoids dividing by zero.
    if (p && p.distance > 0) setScale(clamp((p.from * spread()) / p.distance));
  };
  const onPointerUp = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = undefined;
  };
  const onWheel = (e: WheelEvent) => {
    // A plain wheel turn is left to the browser for scrolling.
    if (!e.ctrlKey) return;
    setScale((s) => clamp(s * (e.deltaY < 0 ? 1.1 : 1 / 1.1)));
  };

  return (
    <div className="ord-zoom" data-screen="AppZoomView">
      <div className="ord-zoom__bar">
        <button
          type="button"
          className="w-tap round-button ord-icon-button"
          aria-label="بستن"
          onClick={() => nav.back()}
        >
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
        <span className="ord-zoom__tools">
          <button
            type="button"
            className="w-tap round-button ord-icon-button"
            aria-label="کوچک نمایی"
            disabled={scale <= MIN}
            onClick={() => setScale((s) => clamp(s / STEP))}
          >
            <IonIcon icon={removeOutline} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="w-tap round-button ord-icon-button"
            aria-label="بزرگ نمایی"
            disabled={scale >= MAX}
            onClick={() => setScale((s) => clamp(s * STEP))}
          >
            <IonIcon icon={addOutline} aria-hidden="true" />
          </button>
        </span>
      </div>
      <div
        className="ord-zoom__stage"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onWheel={onWheel}
      >
        <div className="ord-zoom__content" style={{ zoom: scale }}>
          <HtmlView html={html} />
        </div>
      </div>
    </div>
  );
}
