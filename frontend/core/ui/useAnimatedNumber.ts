import { useEffect, useRef, useState } from 'react';

function prefersReducedMotion(): boolean {
  try {
    return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}

/**
 * A counter that counts (ease-out cubic) from the last value it settled on to
 * a new target. A timer past the duration settles it even when animation
 * frames do not run (a hidden tab), so it always ends on the current target.
 */
export function useAnimatedNumber(target: number, duration = 700): number {
  const [shown, setShown] = useState(target);
  const settled = useRef(target);

  useEffect(() => {
    const from = settled.current;
    if (target === from || prefersReducedMotion() || duration <= 0) {
      settled.current = target;
      setShown(target);
      return;
    }
    let frame = 0;
    let start: number | null = null;
    const settle = () => {
      settled.current = target;
      setShown(target);
    };
    const step = (now: number) => {
      start ??= now;
      const p = Math.min(1, (now - start) / duration);
      if (p >= 1) {
        settle();
        return;
      }
      setShown(Math.round(from + (target - from) * (1 - (1 - p) ** 3)));
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    const timer = setTimeout(settle, duration + 100);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [target, duration]);

  return shown;
}
