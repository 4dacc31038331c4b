/*
 * Checks that socket events arriving between the opening of a chat and the mounting of its message
 * list are held and handed over. A fake socket delivers events by hand, and the handlers' recorded
 * calls show what was replayed, in which order, and when the hook goes over to live events alone.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useHeldListEvents } from './heldListEvents';

/** A socket whose server side is `deliver`. */
function fakeSocket() {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const any = new Set<(event: string, payload: unknown) => void>();
  return {
    on: vi.fn((event: string, listener: (payload: unknown) => void) => listeners.set(event, (listeners.get(event) ?? new Set()).add(listener))),
    off: vi.fn((event: string, listener: (payload: unknown) => void) => listeners.get(event)?.delete(listener)),
    onAny: vi.fn((listener: (event: string, payload: unknown) => void) => any.add(listener)),
    offAny: vi.fn((listener: (event: string, payload: unknown) => void) => any.delete(listener)),
    // Catch-all listeners run before the named ones, so an event reaches the holding side first.
    deliver(event: string, payload: unknown) {
      any.forEach((listener) => listener(event, payload));
      listeners.get(event)?.forEach((listener) => listener(payload));
    },
  };
}

describe('useHeldListEvents', () => {
  it('hands a late list what arrived since its chat opened, in order, then only live events', async () => {
    const socket = fakeSocket();
    const { result } = renderHook(({ chatId }) => useHeldListEvents(socket as never, chatId), { initialProps: { chatId: 'c1' } });
    socket.deliver('new_message', { n: 1 });
    socket.deliver('message_status_updated', { s: 'DELIVERED' });
    socket.deliver('new_message', { n: 2 });

    const onNew = vi.fn();
    const onStatus = vi.fn();
    // Both handlers subscribe in the same turn and each gets its own held events, so the first
    // subscription must not use up the hold for the second.
    result.current.on('new_message', onNew);
    result.current.on('message_status_updated', onStatus);
    expect(onNew.mock.calls).toEqual([[{ n: 1 }], [{ n: 2 }]]);
    expect(onStatus.mock.calls).toEqual([[{ s: 'DELIVERED' }]]);

    // The hold ends only after this turn; then the catch-all listener is gone.
    await act(async () => undefined);
    expect(socket.offAny).toHaveBeenCalledTimes(1);
    socket.deliver('new_message', { n: 3 });
    // Two replayed events plus one live one: nothing is delivered twice.
    expect(onNew).toHaveBeenCalledTimes(3);
    // A list mounted again for the same chat starts from live events only.
    const again = vi.fn();
    result.current.on('new_message', again);
    expect(again).not.toHaveBeenCalled();
  });

  it('holds nothing while no chat is open and starts afresh for each chat', () => {
    const socket = fakeSocket();
    const { result, rerender } = renderHook(({ chatId }) => useHeldListEvents(socket as never, chatId), { initialProps: { chatId: '' } });
    // Sent with an empty chat id, so it must not turn up later.
    socket.deliver('new_message', { n: 0 });
    rerender({ chatId: 'c1' });
    socket.deliver('new_message', { n: 1 });
    // Changing the chat discards `n: 1`, held for `c1`; the handler below sees only what came
    // after `c2` opened.
    rerender({ chatId: 'c2' });
    socket.deliver('new_message', { n: 2 });
    const onNew = vi.fn();
    result.current.on('new_message', onNew);
    expect(onNew.mock.calls).toEqual([[{ n: 2 }]]);
  });
});
