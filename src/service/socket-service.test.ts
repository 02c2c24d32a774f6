import { createServer, type Socket as TcpSocket } from 'node:net';

import { type Backend, startBackend } from '@backend/server';
import { issueToken } from '@backend/state';
import { setUpBackend } from '@test/backend';
import { shortRequestTimeLimit } from '@test/request-time-limit';
import { ChatService } from './chat-service';
import { Common } from './common';
import { setConfigurationForTests } from './constants';
import { setDevLogSink } from './dev-log';
import type { ChatMessage, OutgoingChatMessage } from './order-types';
import { resetSocketForTests, SocketService } from './socket-service';

const harness = setUpBackend();
const shopperId = '66a1f0c2b4e5d6a7b8c9d0e1';
const otherUserId = '66a1f0c2b4e5d6a7b8c9d0e2';

let log: string[];

beforeEach(() => {
  log = [];
  setDevLogSink((line) => log.push(line));
});
afterEach(() => resetSocketForTests());

async function eventually(check: () => boolean, timeout = 10000): Promise<void> {
  const until = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > until) throw new Error(`the condition never held; log: ${log.join(' | ')}`);
    await new Promise((done) => setTimeout(done, 10));
  }
}

const connectedLines = () => log.filter((line) => line.startsWith('Grocery Socket Connected to '));

async function logIn(backend: Backend, userId = shopperId): Promise<string> {
  const shopper = backend.state.users.find((user) => user._id === userId);
  if (!shopper) throw new Error('seed: the demo shopper is missing');
  const token = issueToken(backend.state, shopper);
  await Common.setToken(token);
  return token;
}

function chatMessage(text: string): OutgoingChatMessage {
  return { message: text, sentBy: 'USER', userName: 'Maya', userId: shopperId };
}

describe('the chat socket', () => {
  it('does nothing, and fails nothing, before the home shell has opened it', () => {
    const service = new SocketService();
    expect(() => {
      service.socketSendMsg(chatMessage('too early'));
      service.socketListenMsg(shopperId, () => undefined);
      service.socketClear();
    }).not.toThrow();
  });

  it("sends the shopper's message, which the shop stores and answers on the shopper's event only", async () => {
    await logIn(harness.backend);
    const service = new SocketService();
    service.socketInitialize();
    const mine: ChatMessage[] = [];
    const others: ChatMessage[] = [];
    service.socketListenMsg(shopperId, (message) => mine.push(message));
    service.socketListenMsg(otherUserId, (message) => others.push(message));
    await eventually(() => connectedLines().length === 1);
    expect(connectedLines()).toEqual([`Grocery Socket Connected to ${harness.backend.url}`]);

    service.socketSendMsg(chatMessage('Do you have oat milk?'));
    await eventually(() => mine.length === 1);
    expect(mine[0]).toEqual(
      expect.objectContaining({
        message: expect.any(String),
        sentBy: expect.any(String),
        userId: shopperId,
        createdAt: expect.any(String),
      }),
    );
    expect(others).toEqual([]);
    const history = await ChatService.chatDataMethod();
    expect(history.response_data).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ message: 'Do you have oat milk?', sentBy: 'USER' }),
      ]),
    );
  });

  it('is refused without a login, and a later start after logging in connects with the new token', async () => {
    const service = new SocketService();
    service.socketInitialize();
    await eventually(() => log.includes('onConnectError----- Error: unauthorized'));
    expect(connectedLines()).toEqual([]);

    await logIn(harness.backend);
    service.socketInitialize();
    await eventually(() => connectedLines().length === 1);
  });

  it('registers one set of logging handlers however often the home shell starts', async () => {
    await logIn(harness.backend);
    const service = new SocketService();
    service.socketInitialize();
    service.socketInitialize();
    new SocketService().socketInitialize();
    await eventually(() => connectedLines().length >= 1);
    await new Promise((done) => setTimeout(done, 100));
    expect(connectedLines()).toHaveLength(1);
  });

  it('a reopened chat, which clears first, gets each answer once', async () => {
    await logIn(harness.backend);
    const service = new SocketService();
    service.socketInitialize();
    const closedChat: ChatMessage[] = [];
    const openChat: ChatMessage[] = [];
    service.socketListenMsg(shopperId, (message) => closedChat.push(message));
    service.socketClear();
    service.socketListenMsg(shopperId, (message) => openChat.push(message));
    service.socketSendMsg(chatMessage('one answer, please'));
    await eventually(() => openChat.length === 1);
    await new Promise((done) => setTimeout(done, 100));
    expect(openChat).toHaveLength(1);
    expect(closedChat).toEqual([]);
  });
});

describe('the chat socket across a reconnection', () => {
  let first: Backend | undefined;
  let second: Backend | undefined;
  afterEach(async () => {
    await first?.close();
    await second?.close();
  });

  it("keeps the open chat's listener: the shop's answers arrive again once the back end is back", async () => {
    first = await startBackend({ port: 0 });
    setConfigurationForTests({ API_URL: first.url });
    const token = await logIn(first);
    const service = new SocketService();
    service.socketInitialize();
    const received: ChatMessage[] = [];
    service.socketListenMsg(shopperId, (message) => received.push(message));
    await eventually(() => connectedLines().length === 1);

    await first.close();
    await eventually(() => log.some((line) => line.startsWith('onDisconnect----- ')));
    second = await startBackend({ port: first.port });
    // The same login is still good on the restarted back end.
    second.state.sessions.set(token, shopperId);
    await eventually(() => log.includes('onReconnect-----  1'));

    service.socketSendMsg(chatMessage('still there?'));
    await eventually(() => received.length === 1);
    expect(connectedLines()).toHaveLength(2);
  });
});

describe('the chat socket across logins', () => {
  const omarsMessage = (message: string): OutgoingChatMessage => ({
    message,
    sentBy: 'USER',
    userName: 'Omar',
    userId: otherUserId,
  });
  const storedUnder = (message: string) =>
    harness.backend.state.chats
      .filter((entry) => entry.message === message)
      .map((entry) => entry.userId);

  it.each([
    ['after a logout', true],
    ['without a logout between', false],
  ])('speaks for the shopper who logged in last, %s', async (when, logOutFirst) => {
    await logIn(harness.backend);
    const service = new SocketService();
    service.socketInitialize();
    const mayas: ChatMessage[] = [];
    const omars: ChatMessage[] = [];
    service.socketListenMsg(shopperId, (message) => mayas.push(message));
    service.socketListenMsg(otherUserId, (message) => omars.push(message));
    await eventually(() => connectedLines().length === 1);

    if (logOutFirst) {
      await Common.deleteToken();
      await eventually(() => log.includes('onDisconnect----- io client disconnect'));
    }
    // Maya's login is still alive on the back end: only the handshake can tell who speaks.
    await logIn(harness.backend, otherUserId);
    await eventually(() => connectedLines().length === 2);
    const text = `Hello from Omar, ${when}`;
    service.socketSendMsg(omarsMessage(text));
    await eventually(() => omars.length === 1);
    expect(storedUnder(text)).toEqual([otherUserId]);
    expect(mayas).toEqual([]);
  });

  it('ends the connection when the token is deleted, and what is sent then reaches nobody', async () => {
    await logIn(harness.backend);
    const service = new SocketService();
    service.socketInitialize();
    await eventually(() => connectedLines().length === 1);
    await Common.deleteToken();
    await eventually(() => log.includes('onDisconnect----- io client disconnect'));
    service.socketSendMsg(chatMessage('after the logout'));
    await logIn(harness.backend, otherUserId);
    await eventually(() => connectedLines().length === 2);
    await new Promise((done) => setTimeout(done, 100));
    expect(storedUnder('after the logout')).toEqual([]);
  });

  it('keeps the connection when the same token is saved again', async () => {
    const token = await logIn(harness.backend);
    new SocketService().socketInitialize();
    await eventually(() => connectedLines().length === 1);
    await Common.setToken(token);
    await new Promise((done) => setTimeout(done, 100));
    expect(log.filter((line) => line.startsWith('onDisconnect'))).toEqual([]);
  });
});

describe('a chat listener', () => {
  it('stops alone: the other listeners and the log go on', async () => {
    await logIn(harness.backend);
    const service = new SocketService();
    service.socketInitialize();
    const stopped: ChatMessage[] = [];
    const kept: ChatMessage[] = [];
    const stop = service.socketListenMsg(shopperId, (message) => stopped.push(message));
    service.socketListenMsg(shopperId, (message) => kept.push(message));
    await eventually(() => connectedLines().length === 1);
    stop();
    stop();
    service.socketSendMsg(chatMessage('who hears this?'));
    await eventually(() => kept.length === 1);
    expect(stopped).toEqual([]);
    // A new login reconnects, and the logging handlers still see it.
    await logIn(harness.backend);
    await eventually(() => connectedLines().length === 2);
  });
});

describe('the chat connect', () => {
  let connections: TcpSocket[] = [];
  const silent = createServer((connection) => connections.push(connection));
  afterEach(async () => {
    for (const connection of connections) connection.destroy();
    connections = [];
    await new Promise((done) => silent.close(done));
  });

  it('fails after the time limit when the server never answers, and tries again', async () => {
    await new Promise<void>((done) => silent.listen(0, '127.0.0.1', done));
    const address = silent.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    setConfigurationForTests({ API_URL: `http://127.0.0.1:${address.port}` });
    await Common.setToken('a login');
    shortRequestTimeLimit(300);
    new SocketService().socketInitialize();
    // Well within the normal limit, so only the short one can end the wait.
    await eventually(() => log.some((line) => line.startsWith('onConnectTimeout----- ')), 10000);
    expect(connectedLines()).toEqual([]);
  });
});
