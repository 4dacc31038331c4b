import { useLayoutEffect, useMemo, useRef } from 'react';
import type { Socket } from 'socket.io-client';
import type { MessageSocket } from '../../conversation/message-list/ChatMessageContainer';

type HoldingSocket = Pick<Socket, 'on' | 'off'> & Partial<Pick<Socket, 'onAny' | 'offAny'>>;
type HeldEvent = [event: string, payload: unknown];

// A list whose code never arrives must not hold events for ever.
const HOLD_LIMIT = 2000;

/**
 * The open chat's message list may still be downloading when its chat opens, and the server's answers to
 * what opened it (the echo of a message sent from another screen, its delivery tick) must not pass it by.
 * From the moment a chat opens every incoming event is held; each listener the list adds first receives the
 * held events of its name, in arrival order, and once the list has subscribed the holding ends.
 */
export function useHeldListEvents(socket: HoldingSocket, chatId: string): MessageSocket {
  const held = useRef<{ events: HeldEvent[]; end: () => void } | null>(null);

  useLayoutEffect(() => {
    if (!chatId || typeof socket.onAny !== 'function') return undefined;
    const events: HeldEvent[] = [];
    let ended = false;
    const record = (event: string, payload: unknown) => {
      events.push([event, payload]);
      if (events.length > HOLD_LIMIT) end();
    };
    const end = () => {
      if (ended) return;
      ended = true;
      if (held.current?.events === events) held.current = null;
      socket.offAny?.(record);
    };
    socket.onAny(record);
    held.current = { events, end };
    return end;
  }, [socket, chatId]);

  return useMemo<MessageSocket>(
    () => ({
      on(event, listener) {
        const holding = held.current;
        if (holding) {
          for (const [name, payload] of holding.events) if (name === event) listener(payload);
          // The list adds all its listeners in one pass; holding ends once that pass is over.
          queueMicrotask(holding.end);
        }
        return socket.on(event, listener);
      },
      off: (event, listener) => socket.off(event, listener),
    }),
    [socket],
  );
}
