// The chat connection: one Socket.IO socket per process, shared by every SocketService.
import { io, type Socket } from 'socket.io-client';

import { Common } from './common';
import { Constants } from './constants';
import { devLog } from './dev-log';
import type { ChatMessage, OutgoingChatMessage } from './order-types';
import { isJsonMap } from './types';

let socket: Socket | undefined;
/** Removes the logging handlers; absent while none are registered. */
let removeLogging: (() => void) | undefined;
/** Stops following the saved token; absent while there is no socket. */
let stopFollowingToken: (() => void) | undefined;
/** The token the open connection's handshake carried. */
let handshakeToken: string | undefined;

// Asked at every handshake, so a reconnection carries the token saved by a later login.
function handshakeAuth(reply: (auth: Record<string, string>) => void): void {
  Common.getToken().then(
    (token) => {
      handshakeToken = token;
      reply(token ? { token } : {});
    },
    () => {
      handshakeToken = undefined;
      reply({});
    },
  );
}

/**
 * The back end files a connection's messages under the shopper of its handshake, so a socket
 * opened before a logout or a login as someone else must not go on speaking for the old one: a
 * new token connects afresh with it, a deleted one ends the connection.
 */
function followToken(token: string | undefined): void {
  if (!socket || token === handshakeToken) return;
  handshakeToken = token;
  socket.disconnect();
  // Messages still waiting for a connection were written by the shopper who has gone.
  socket.sendBuffer = [];
  if (token !== undefined) socket.connect();
}

function dataText(data: unknown): string {
  return data === undefined ? '' : String(data);
}

function registerLogging(target: Socket): () => void {
  const manager = target.io;
  const onConnect = () => devLog(`Grocery Socket Connected to ${Constants.apiUrl}`);
  const onConnectError = (error: Error) => devLog(`onConnectError----- ${dataText(error)}`);
  const onDisconnect = (reason: string) => devLog(`onDisconnect----- ${reason}`);
  const onReconnect = (attempt: number) => devLog(`onReconnect-----  ${attempt}`);
  // This client reports a handshake that took too long as a manager error "timeout".
  const onError = (error: Error) =>
    devLog(
      error.message === 'timeout'
        ? `onConnectTimeout----- ${dataText(error)}`
        : `onError----- ${dataText(error)}`,
    );
  const onReconnectFailed = () => devLog('onReconnectFailed----- ');

  target.on('connect', onConnect);
  target.on('connect_error', onConnectError);
  target.on('disconnect', onDisconnect);
  manager.on('reconnect', onReconnect);
  manager.on('error', onError);
  manager.on('reconnect_failed', onReconnectFailed);
  return () => {
    target.off('connect', onConnect);
    target.off('connect_error', onConnectError);
    target.off('disconnect', onDisconnect);
    manager.off('reconnect', onReconnect);
    manager.off('error', onError);
    manager.off('reconnect_failed', onReconnectFailed);
  };
}

function logFailure(error: unknown): void {
  devLog(`catch error----- $${String(error)}`);
}

/** A handle on the shared chat socket; instances hold nothing of their own. */
export class SocketService {
  /** Opens the socket once and registers the logging handlers once. Never fails. */
  socketInitialize(): void {
    try {
      if (!socket) {
        const apiUrl = Constants.apiUrl;
        if (!apiUrl) throw new Error('API_URL is not configured');
        socket = io(apiUrl, {
          transports: ['websocket'],
          auth: handshakeAuth,
          // A connect that gets no answer fails after the same time limit as every request, and
          // the client tries again later.
          timeout: Constants.requestTimeoutMs,
        });
        stopFollowingToken = Common.onTokenChange(followToken);
      } else if (!socket.active) {
        // The client gives up after a refused handshake (nobody was logged in then) or a
        // disconnect by the server; a new start of the home shell tries again.
        socket.connect();
      }
      removeLogging ??= registerLogging(socket);
    } catch (error) {
      logFailure(error);
    }
  }

  /** Sends a message to the shop, without acknowledgement; nothing without a socket. */
  socketSendMsg(message: OutgoingChatMessage): void {
    try {
      socket?.emit('message-user-to-store', message);
    } catch (error) {
      logFailure(error);
    }
  }

  /**
   * Delivers the shop's messages for this user to `onMessage`, also after the socket has
   * reconnected. Payloads that are no message object are dropped. Returns what removes this one
   * listener, leaving the others and the logging handlers in place.
   */
  socketListenMsg(userId: string, onMessage: (message: ChatMessage) => void): () => void {
    const event = `message-user-${userId}`;
    const listener = (payload: unknown) => {
      if (isJsonMap(payload)) onMessage(payload);
    };
    const target = socket;
    try {
      target?.on(event, listener);
    } catch (error) {
      logFailure(error);
    }
    return () => {
      try {
        target?.off(event, listener);
      } catch (error) {
        logFailure(error);
      }
    };
  }

  /** Whether a message sent now goes out at once; false without a socket. */
  socketConnected(): boolean {
    return socket?.connected === true;
  }

  /**
   * Calls `onChange(true)` each time the shared socket connects and `onChange(false)` each time it
   * loses its connection. Returns what removes these two listeners only.
   */
  socketListenConnection(onChange: (connected: boolean) => void): () => void {
    const onConnect = () => onChange(true);
    const onDisconnect = () => onChange(false);
    const target = socket;
    try {
      target?.on('connect', onConnect);
      target?.on('disconnect', onDisconnect);
    } catch (error) {
      logFailure(error);
    }
    return () => {
      try {
        target?.off('connect', onConnect);
        target?.off('disconnect', onDisconnect);
      } catch (error) {
        logFailure(error);
      }
    };
  }

  /** Removes every listener of the socket, the logging handlers included. */
  socketClear(): void {
    try {
      if (!socket) return;
      socket.removeAllListeners();
      removeLogging?.();
      removeLogging = undefined;
    } catch (error) {
      logFailure(error);
    }
  }
}

/** Closes the shared socket so that the next test starts without one. */
export function resetSocketForTests(): void {
  removeLogging?.();
  removeLogging = undefined;
  stopFollowingToken?.();
  stopFollowingToken = undefined;
  handshakeToken = undefined;
  socket?.close();
  socket = undefined;
}
