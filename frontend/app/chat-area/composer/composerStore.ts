/**
 * The composer's root state (text, mode, highlighted quick reply, notice line)
 * kept outside React: the root holds one handle for its whole life, and only
 * the components that read a field re-render when it changes, so a keystroke
 * never redraws the message list or the chat list.
 */
import { useSyncExternalStore } from 'react';
import { fillQuickReply, type ComposerMode, type QuickReply, type QuickReplyContext } from './composerRules';

export const NOTICE_MS = 3200;

export interface ComposerState {
  text: string;
  mode: ComposerMode;
  highlighted: number;
  notice: string;
}

export interface ComposerHandle {
  getState(): ComposerState;
  subscribe(listener: () => void): () => void;
  /** Every edit puts the highlight back on the first match. */
  setText(text: string): void;
  clearText(): void;
  setMode(mode: ComposerMode): void;
  setHighlighted(index: number): void;
  /** Shows the text and empties the line after 3200 ms unless another text took its place. */
  showNotice(text: string): void;
  /** Sets the line with no clearing (a location being obtained). */
  setNotice(text: string): void;
}

export function createComposerStore(initial: Partial<ComposerState> = {}): ComposerHandle {
  let state: ComposerState = { text: '', mode: 'message', highlighted: 0, notice: '', ...initial };
  const listeners = new Set<() => void>();

  const set = (patch: Partial<ComposerState>) => {
    let changed = false;
    for (const key of Object.keys(patch) as (keyof ComposerState)[]) {
      if (!Object.is(state[key], patch[key])) changed = true;
    }
    if (!changed) return;
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    setText: (text) => set({ text, highlighted: 0 }),
    clearText: () => set({ text: '', highlighted: 0 }),
    setMode: (mode) => set({ mode }),
    setHighlighted: (index) => set({ highlighted: index }),
    setNotice: (text) => set({ notice: text }),
    showNotice(text) {
      set({ notice: text });
      setTimeout(() => {
        if (state.notice === text) set({ notice: '' });
      }, NOTICE_MS);
    },
  };
}

/** One field of the composer state; the component re-renders only when that field changes. */
export function useComposerField<K extends keyof ComposerState>(handle: ComposerHandle, key: K): ComposerState[K] {
  return useSyncExternalStore(
    handle.subscribe,
    () => handle.getState()[key],
    () => handle.getState()[key],
  );
}

/**
 * Fills the reply's placeholders and puts the result in place of the whole text, the "/" query
 * included; the highlight goes back to the first entry. Nothing is sent.
 */
export function applyQuickReply(handle: ComposerHandle, reply: QuickReply, context: QuickReplyContext = {}): void {
  handle.setText(fillQuickReply(reply.content, context));
}
