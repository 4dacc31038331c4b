/**
 * State updates of a message burst, gathered and applied once per animation
 * frame, so a thousand socket events cost a few dozen redraws, not a thousand.
 * Side effects (emits, notices, tones, read marks) stay with each event; only
 * state waits here.
 *
 * All batches share one frame. Lanes flush in order: the message list's own
 * events before the chat store's, so the list has merged its own copy of a
 * message before the chat record's copy reaches it.
 */

export type FrameLane = 'list' | 'store';
const LANES: readonly FrameLane[] = ['list', 'store'];

/** A hidden page draws no frames: it flushes on a short timer instead. */
export const HIDDEN_FLUSH_MS = 50;
/** A visible page whose frames stall (a busy main thread) still flushes this late. */
export const FRAME_FALLBACK_MS = 250;

export interface FrameBatch<T> {
  /** Queues one item; the frame applies every queued item in arrival order. */
  push(item: T): void;
  /** Applies what is queued now (before any other change that must come after it). */
  flush(): void;
  /** Whether items are waiting. */
  readonly pending: boolean;
  /** Drops what is queued and stops waiting (the owner goes away). */
  dispose(): void;
}

interface Flushable {
  flush(): void;
}

const waiting = new Map<FrameLane, Set<Flushable>>(LANES.map((lane) => [lane, new Set()]));
let frame: number | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

function pageHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

function runFrame(): void {
  if (frame !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
  if (timer !== null) clearTimeout(timer);
  frame = null;
  timer = null;
  for (const lane of LANES) {
    const batches = waiting.get(lane)!;
    for (const batch of [...batches]) batch.flush();
  }
}

function requestFrame(): void {
  if (timer !== null || frame !== null) return;
  if (!pageHidden() && typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(runFrame);
    timer = setTimeout(runFrame, FRAME_FALLBACK_MS);
  } else {
    timer = setTimeout(runFrame, HIDDEN_FLUSH_MS);
  }
}

/** Applies every waiting batch now, lane by lane (tests, and pages about to read the state). */
export function flushFrameBatches(): void {
  runFrame();
}

export function createFrameBatch<T>(lane: FrameLane, apply: (items: T[]) => void): FrameBatch<T> {
  let queue: T[] = [];
  const batch: FrameBatch<T> & Flushable = {
    push(item) {
      queue.push(item);
      waiting.get(lane)!.add(batch);
      requestFrame();
    },
    flush() {
      waiting.get(lane)!.delete(batch);
      if (queue.length === 0) return;
      const items = queue;
      queue = [];
      apply(items);
    },
    get pending() {
      return queue.length > 0;
    },
    dispose() {
      queue = [];
      waiting.get(lane)!.delete(batch);
    },
  };
  return batch;
}
