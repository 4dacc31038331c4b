import { io, type Socket } from 'socket.io-client';
import { apiBaseUrl } from './backend';
import { getToken } from './rest/api';

/** The one real-time client. Connected and disconnected by the session, never here. */
export const appSocket: Socket = io(apiBaseUrl, {
  autoConnect: false,
  // Called before every attempt, so a token stored after sign-in goes with the next one.
  auth: (cb) => cb({ token: getToken() }),
});
