/*
 * Turns touch and mouse events into one long-press callback. A press starts a timer; moving too
 * far, releasing or leaving stops it, and a context menu event either stands in for the pending
 * press or acts as a right click. The refs share the state of the current press between handlers
 * without rendering again. Consumers spread the handlers on an element and ask `acabouDeSegurar`
 * in their click handler whether that click merely ends a hold.
 */
import { useCallback, useEffect, useMemo, useRef, type MouseEvent, type TouchEvent } from 'react';

export const HOLD_MS = 450;
export const SLOP_PX = 10;
export const CLICK_GUARD_MS = 700;

export interface LongPressHandlers {
  onTouchStart: (event: TouchEvent) => void;
  onTouchMove: (event: TouchEvent) => void;
  onTouchEnd: () => void;
  onTouchCancel: () => void;
  onMouseDown: (event: MouseEvent) => void;
  onMouseMove: (event: MouseEvent) => void;
  onMouseUp: () => void;
  onMouseLeave: () => void;
  onContextMenu: (event: MouseEvent) => void;
}

/**
 * A press held still for 450 ms, or a right click, calls back once. The click
 * and the platform menu that follow a long press are recognised by
 * `acabouDeSegurar`, so they do not act a second time.
 */
export function useLongPress(callback: () => void, enabled = true): { handlers: LongPressHandlers; acabouDeSegurar: () => boolean } {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  // Negative infinity makes the elapsed time infinite, so nothing counts as recent before the
  // first press fires.
  const firedAt = useRef(Number.NEGATIVE_INFINITY);
  // A press that fired and was held on: its release also counts, however long the hold.
  const releasedAt = useRef(Number.NEGATIVE_INFINITY);
  const firedThisPress = useRef(false);
  const latest = useRef(callback);
  // Refreshing the ref after each render lets a running timer call the newest callback while the
  // handlers stay stable.
  useEffect(() => {
    latest.current = callback;
  });

  const stop = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const cancel = useCallback(() => {
    stop();
    start.current = null;
    // The release time is recorded only if this press fired, so a short tap still passes as an
    // ordinary click.
    if (firedThisPress.current) releasedAt.current = Date.now();
    firedThisPress.current = false;
  }, [stop]);

  const begin = useCallback(
    (x: number, y: number) => {
      if (!enabled) return;
      stop();
      firedThisPress.current = false;
      start.current = { x, y };
      timer.current = setTimeout(() => {
        timer.current = null;
        firedAt.current = Date.now();
        firedThisPress.current = true;
        latest.current();
      }, HOLD_MS);
    },
    [enabled, stop],
  );

  const move = useCallback(
    (x: number, y: number) => {
      const from = start.current;
      if (!from) return;
      // The distance is a straight line from the starting point: a move of 6 and 8 px gives
      // exactly 10 and keeps the press, anything beyond cancels it.
      if (Math.hypot(x - from.x, y - from.y) > SLOP_PX) cancel();
    },
    [cancel],
  );

  // Unmounting clears the timer, so the callback cannot run for a component that is gone.
  useEffect(() => stop, [stop]);

  const acabouDeSegurar = useCallback(() => {
    const now = Date.now();
    // A press firing at 450 ms and released at 2000 ms is followed by a click at about 2010 ms:
    // 1560 ms after firing is too late, but 10 ms after release still matches.
    return now - firedAt.current < CLICK_GUARD_MS || now - releasedAt.current < CLICK_GUARD_MS;
  }, []);

  const handlers = useMemo<LongPressHandlers>(
    () => ({
      onTouchStart: (event) => {
        const touch = event.touches[0];
        if (touch) begin(touch.clientX, touch.clientY);
      },
      onTouchMove: (event) => {
        const touch = event.touches[0];
        if (touch) move(touch.clientX, touch.clientY);
      },
      onTouchEnd: cancel,
      onTouchCancel: cancel,
      onMouseDown: (event) => {
        if (event.button === 0) begin(event.clientX, event.clientY);
      },
      onMouseMove: (event) => move(event.clientX, event.clientY),
      onMouseUp: cancel,
      onMouseLeave: cancel,
      onContextMenu: (event) => {
        if (!enabled) return;
        event.preventDefault();
        if (timer.current !== null) {
          // The platform's own long-press menu came first: it stands for the press.
          stop();
          firedAt.current = Date.now();
          firedThisPress.current = true;
          latest.current();
          return;
        }
        // A menu event soon after the timer fired belongs to that same press and is ignored; a
        // plain right click gets through.
        if (Date.now() - firedAt.current > CLICK_GUARD_MS) latest.current();
      },
    }),
    [begin, move, cancel, stop, enabled],
  );

  return { handlers, acabouDeSegurar };
}
