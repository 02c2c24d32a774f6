// The chat socket. The login token in the handshake's `auth` names the shopper; a connection
// without a live login is refused. The shopper's messages arrive on "message-user-to-store", are
// kept in the history, and the shop answers on "message-user-<the shopper's _id>".
import type { Server, Socket } from 'socket.io';

import { STORE_REPLY, chatMessage } from './inbox-state';
import { findUserById, userForToken } from './state';
import type { ChatMessage, State, User } from './types';

export type Log = (line: string) => void;

export const USER_TO_STORE_EVENT = 'message-user-to-store';

/** The event on which a shopper's app listens for the shop's messages. */
export function storeToUserEvent(userId: string): string {
  return `message-user-${userId}`;
}

/** Each shopper's connections share a room, so the shop's answer reaches only them. */
function roomOf(userId: string): string {
  return `user:${userId}`;
}

function tokenOf(socket: Socket): string | undefined {
  const auth: unknown = socket.handshake.auth;
  if (typeof auth !== 'object' || auth === null || !('token' in auth)) return undefined;
  const { token } = auth;
  return typeof token === 'string' ? token : undefined;
}

/** The shopper behind a connection: the login token travels in the handshake's `auth`. */
export function socketUser(state: State, socket: Socket): User | undefined {
  const token = tokenOf(socket);
  return token === undefined ? undefined : userForToken(state, token);
}

/** The message text of a payload, or undefined when it is no chat message. */
function messageText(payload: unknown): string | undefined {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return undefined;
  const { message } = payload as Record<string, unknown>;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** What tests and the demo do to the chat from the shop's side. */
export interface ChatControl {
  /** The shop writes to a shopper: kept in the history and sent on the shopper's event. */
  sayToShopper(userId: string, message: string): ChatMessage;
  /**
   * Off: every chat connection is cut and new ones fail as if the server could not be reached, so
   * the apps keep trying; on again: their next try connects.
   */
  setReachable(reachable: boolean): void;
}

/** What the shopper's app receives; the `_id` lets it tell a message it already holds. */
function outgoing({ _id, message, sentBy, userName, userId, createdAt }: ChatMessage) {
  return { _id, message, sentBy, userName, userId, createdAt };
}

export function attachChat(io: Server, state: State, log: Log): ChatControl {
  let reachable = true;
  // Read at every handshake and upgrade, so switching it needs no new server.
  io.engine.opts.allowRequest = (_request, answer) => {
    if (reachable) answer(null, true);
    else answer('unreachable', false);
  };

  io.use((socket, next) => {
    if (socketUser(state, socket)) next();
    else next(new Error('unauthorized'));
  });

  io.on('connection', (socket) => {
    const user = socketUser(state, socket);
    if (!user) {
      socket.disconnect(true);
      return;
    }
    log(`socket ${socket.id} connected (user ${user._id})`);
    void socket.join(roomOf(user._id));

    socket.on(USER_TO_STORE_EVENT, (payload: unknown) => {
      // A login that has ended since the handshake speaks for nobody.
      const token = tokenOf(socket);
      if (token === undefined || userForToken(state, token)?._id !== user._id) {
        log(`socket ${socket.id}: message after the login ended, disconnecting`);
        socket.disconnect(true);
        return;
      }
      const text = messageText(payload);
      if (text === undefined) {
        log(`socket ${socket.id}: dropped a payload without a message`);
        return;
      }
      const claimed = (payload as Record<string, unknown>).userId;
      if (claimed !== undefined && claimed !== user._id) {
        // Only the handshake says who speaks; the claimed id is not trusted.
        log(`socket ${socket.id}: userId ${String(claimed)} is not the signed-in user, ignored`);
      }
      state.chats.push(chatMessage(user, 'USER', text));
      const reply = chatMessage(user, 'STORE', STORE_REPLY);
      state.chats.push(reply);
      io.to(roomOf(user._id)).emit(storeToUserEvent(user._id), outgoing(reply));
    });

    socket.on('disconnect', (reason) => log(`socket ${socket.id} disconnected (${reason})`));
  });

  return {
    sayToShopper(userId, message) {
      const user = findUserById(state, userId);
      if (!user) throw new Error(`No user ${userId}`);
      const said = chatMessage(user, 'STORE', message);
      state.chats.push(said);
      io.to(roomOf(userId)).emit(storeToUserEvent(userId), outgoing(said));
      return said;
    },
    setReachable(value) {
      reachable = value;
      if (value) return;
      log('chat unreachable: cutting every connection');
      // Closing the transport, not the Socket.IO session, is what a lost network looks like.
      for (const socket of io.sockets.sockets.values()) socket.conn.close();
    },
  };
}
