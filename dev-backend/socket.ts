// The chat socket. For now it only accepts connections and tells who connected; the chat events
// (the shop's messages to "message-user-<id>" and the shopper's messages) belong here.
import type { Server, Socket } from 'socket.io';

import { type State, type User, userForToken } from './state';

export type Log = (line: string) => void;

/** The shopper behind a connection: the login token travels in the handshake's `auth`. */
export function socketUser(state: State, socket: Socket): User | undefined {
  const auth: unknown = socket.handshake.auth;
  if (typeof auth !== 'object' || auth === null || !('token' in auth)) return undefined;
  const { token } = auth;
  return typeof token === 'string' ? userForToken(state, token) : undefined;
}

export function attachChat(io: Server, state: State, log: Log): void {
  io.on('connection', (socket) => {
    const user = socketUser(state, socket);
    log(`socket ${socket.id} connected (${user ? `user ${user._id}` : 'no login'})`);
    socket.on('disconnect', (reason) => log(`socket ${socket.id} disconnected (${reason})`));
  });
}
