import { useSyncExternalStore } from 'react';
import type { Socket } from 'socket.io-client';
import { appSocket } from './socket';

type SocketLike = Pick<Socket, 'connected' | 'on' | 'off'>;

/** Whether the real-time client is connected right now, following its connect and disconnect events. */
export function useSocketConnected(socket: SocketLike = appSocket): boolean {
  return useSyncExternalStore(
    (onChange) => {
      socket.on('connect', onChange);
      socket.on('disconnect', onChange);
      return () => {
        socket.off('connect', onChange);
        socket.off('disconnect', onChange);
      };
    },
    () => socket.connected,
    () => false,
  );
}
