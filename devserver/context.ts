import type { Server as IoServer } from 'socket.io';
import type { Router } from './http';
import type { DevContact, DevMessage, DevState, DevUser } from './state';

/** What every route module gets: the live state, the socket server and small shared helpers. */
export interface DevContext {
  state: DevState;
  io: IoServer;
  router: Router;
  demoPassword: string;
  testMode: boolean;
  /** Emits to every socket of the company. */
  toCompany(event: string, payload: unknown): void;
  userById(id: string | null | undefined): DevUser | undefined;
  /** Announces a customer's message the way the real server does (set by the realtime module). */
  emitIncoming?: (contact: DevContact, message: DevMessage) => void;
}
