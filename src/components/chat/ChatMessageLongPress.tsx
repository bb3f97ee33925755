import { useEffect, useRef, type PointerEvent, type ReactNode } from 'react';
import { swallowReleaseClick } from '../common/useLongPress';

export interface PressPosition {
  x: number;
  y: number;
}

export interface ChatMessageLongPressProps {
  children: ReactNode;
  /** The position where the finger went down, or of the secondary click. */
  onLongPress: (position: PressPosition) => void;
}

const HOLD_MS = 500;
const SLOP_PX = 12;
const SECONDARY_BUTTON = 2;

/**
 * Reports a finger held still for 500 ms, or a secondary click, from raw pointer events; it takes no part
 * in gesture arbitration, so the list still scrolls and the bubbles still get their taps.
 */
export function ChatMessageLongPress({ children, onLongPress }: ChatMessageLongPressProps) {
  const track = useRef<{ pointer: number; down: PressPosition; timer: ReturnType<typeof setTimeout> } | null>(
    null,
  );
  const callback = useRef(onLongPress);
  callback.current = onLongPress;

  const cancel = () => {
    if (track.current) clearTimeout(track.current.timer);
    track.current = null;
  };
  useEffect(() => cancel, []);

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    cancel();
    const at = { x: e.clientX, y: e.clientY };
    if ((e.buttons & SECONDARY_BUTTON) !== 0) {
      callback.current(at);
      return;
    }
    const pointerId = e.pointerId;
    const timer = setTimeout(() => {
      const down = track.current?.down;
      cancel();
      if (!down) return;
      // the release's click would land on the menu's barrier and close the menu at once
      swallowReleaseClick(pointerId);
      callback.current(down);
    }, HOLD_MS);
    track.current = { pointer: e.pointerId, down: at, timer };
  };

  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const t = track.current;
    if (!t || t.pointer !== e.pointerId) return;
    if (Math.hypot(e.clientX - t.down.x, e.clientY - t.down.y) > SLOP_PX) cancel();
  };

  const onEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (track.current?.pointer === e.pointerId) cancel();
  };

  return (
    <div
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onEnd}
      onPointerCancel={onEnd}
      onContextMenu={(e) => e.preventDefault()}
    >
      {children}
    </div>
  );
}
