/*
 * Drives the chat end to end: a real server started for each test, real Socket.IO clients, and the
 * history read back over HTTP. Tokens are issued straight into the server's state, a client
 * presents one in its handshake, and the tests compare what reaches the client with what the
 * history gained. Listeners have to be registered before the action that triggers their event,
 * because Socket.IO does not replay missed events.
 */
import { type Socket, io } from 'socket.io-client';

import { STORE_REPLY } from './inbox-state';
import { type Backend, startBackend } from './server';
import { endSessions, findUserById, issueToken } from './state';

const MAYA = '66a1f0c2b4e5d6a7b8c9d0e1';
const OMAR = '66a1f0c2b4e5d6a7b8c9d0e2';

let backend: Backend;
/**
 * Clients opened by the running test; one left out of this list would stay open after it.
 */
const sockets: Socket[] = [];

beforeEach(async () => {
  // Port 0 lets the operating system pick a free port, so clients must take the address from
  // `backend.url`.
  backend = await startBackend({ port: 0 });
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with
  // none.
  for (const socket of sockets.splice(0)) socket.close();
  await backend.close();
});

/**
 * Skips the login request. Each call adds a session and leaves the user's earlier tokens valid.
 */
function tokenFor(userId: string): string {
  const user = findUserById(backend.state, userId);
  if (!user) throw new Error(`no user ${userId}`);
  return issueToken(backend.state, user);
}

/** A client as the app makes it: websocket only, the login token in the handshake. */
function connect(auth: Record<string, unknown>): Socket {
  // Without reconnection, a cut or failed connection stays down instead of being retried behind
  // the test's back.
  const socket = io(backend.url, { transports: ['websocket'], auth, reconnection: false });
  sockets.push(socket);
  return socket;
}

function connected(socket: Socket): Promise<void> {
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
}

/**
 * Resolves with the event's first argument. It has no timeout of its own, so an event that never
 * comes leaves the test waiting.
 */
function next(socket: Socket, event: string): Promise<unknown> {
  return new Promise((resolve) => socket.once(event, resolve));
}

/**
 * The large limit fetches the whole conversation as one page; the tests expect it oldest first,
 * with `at(-1)` the latest message.
 */
async function history(token: string): Promise<Record<string, unknown>[]> {
  const response = await fetch(`${backend.url}/chats/list?page=1&limit=10000`, {
    headers: { Authorization: `bearer ${token}` },
  });
  const body = (await response.json()) as { response_data: Record<string, unknown>[] };
  return body.response_data;
}

describe('the chat socket', () => {
  it.each([
    ['no auth at all', {}],
    ['a token that is no login', { token: 'not-a-session' }],
    ['a token that is not a text', { token: 42 }],
  ])('refuses a handshake with %s as "unauthorized"', async (_case, auth) => {
    const socket = connect(auth);
    // The error passed to `next` in the server's middleware arrives here with its message intact.
    const error = await new Promise<Error>((resolve) => socket.once('connect_error', resolve));
    expect(error.message).toBe('unauthorized');
    expect(socket.connected).toBe(false);
  });

  it('keeps the shopper message, answers on the shopper event and keeps the answer', async () => {
    const token = tokenFor(MAYA);
    const socket = connect({ token });
    await connected(socket);
    const before = await history(token);

    const answer = next(socket, `message-user-${MAYA}`);
    socket.emit('message-user-to-store', {
      message: '  Is the bakery open on Sunday? ',
      sentBy: 'USER',
      userName: 'Maya',
      userId: MAYA,
    });

    expect(await answer).toEqual({
      _id: expect.any(String),
      message: STORE_REPLY,
      sentBy: 'STORE',
      userName: 'Maya',
      userId: MAYA,
      createdAt: expect.any(String),
    });
    const after = await history(token);
    expect(after.slice(0, before.length)).toEqual(before);
    // The surrounding spaces survive: the text is stored as sent. Both messages are pushed before
    // the answer is emitted, so they are already there.
    expect(after.slice(before.length)).toMatchObject([
      { message: '  Is the bakery open on Sunday? ', sentBy: 'USER', userId: MAYA },
      { message: STORE_REPLY, sentBy: 'STORE', userId: MAYA },
    ]);
  });

  it('trusts the handshake, not the userId of the message, and answers only that shopper', async () => {
    const mayaToken = tokenFor(MAYA);
    const omar = connect({ token: tokenFor(OMAR) });
    const maya = connect({ token: mayaToken });
    await Promise.all([connected(omar), connected(maya)]);
    const overheard: unknown[] = [];
    // Omar listens on both names: Maya's would reveal an answer sent beyond her room, his own one
    // addressed by the claimed id.
    omar.on(`message-user-${MAYA}`, (payload: unknown) => overheard.push(payload));
    omar.on(`message-user-${OMAR}`, (payload: unknown) => overheard.push(payload));

    const answer = next(maya, `message-user-${MAYA}`);
    maya.emit('message-user-to-store', {
      message: 'Posing as Omar',
      sentBy: 'USER',
      userName: 'Omar',
      userId: OMAR,
    });
    await answer;

    expect(overheard).toEqual([]);
    const mayas = await history(mayaToken);
    // The stored reply is last, so the shopper's message is second to last; its name comes from
    // the user record, not the payload.
    expect(mayas.at(-2)).toMatchObject({
      message: 'Posing as Omar',
      userId: MAYA,
      userName: 'Maya',
    });
    expect(await history(tokenFor(OMAR))).toEqual([]);
  });

  it('drops a payload without a message text, and answers the next real one', async () => {
    const token = tokenFor(MAYA);
    const socket = connect({ token });
    await connected(socket);
    const count = (await history(token)).length;

    // Each payload fails a different check: not an object, empty text, text that is not a string.
    socket.emit('message-user-to-store', null);
    socket.emit('message-user-to-store', { message: '', sentBy: 'USER' });
    socket.emit('message-user-to-store', { message: 7, sentBy: 'USER' });
    const answer = next(socket, `message-user-${MAYA}`);
    socket.emit('message-user-to-store', { message: 'hi', sentBy: 'USER' });
    await answer;

    // A socket's events are handled in order, so once "hi" is answered the others were seen.
    const after = await history(token);
    // Only "hi" and its reply are added; had the three bad payloads been kept and answered too, it
    // would be `count + 8`.
    expect(after).toHaveLength(count + 2);
    expect(after.at(-2)).toMatchObject({ message: 'hi', sentBy: 'USER' });
  });

  it('hangs up on a message sent after the login ended, without keeping it', async () => {
    const token = tokenFor(MAYA);
    const socket = connect({ token });
    await connected(socket);
    const count = (await history(token)).length;
    // This only removes the sessions; the open socket stays connected until its next message makes
    // the server look the token up again.
    endSessions(backend.state, MAYA);

    const dropped = next(socket, 'disconnect');
    socket.emit('message-user-to-store', { message: 'still there?', sentBy: 'USER' });
    await dropped;

    // The old token no longer names anyone, so reading the history takes a new one.
    expect(await history(tokenFor(MAYA))).toHaveLength(count);
  });

  it('the shop can write first: the shopper hears it once, and it joins the history', async () => {
    const token = tokenFor(MAYA);
    const socket = connect({ token });
    await connected(socket);
    const heard = next(socket, `message-user-${MAYA}`);

    const said = backend.chat.sayToShopper(MAYA, 'Your apples are back in stock.');

    expect(await heard).toEqual({
      _id: said._id,
      message: 'Your apples are back in stock.',
      sentBy: 'STORE',
      userName: 'Maya',
      userId: MAYA,
      createdAt: said.createdAt,
    });
    expect((await history(token)).at(-1)).toMatchObject({ _id: said._id, sentBy: 'STORE' });
  });

  it('while unreachable, connections are cut and refused; a client that keeps trying gets back', async () => {
    // Built without `connect`, which turns reconnection off; the 50 ms delays keep the retries
    // quick.
    const socket = io(backend.url, {
      transports: ['websocket'],
      auth: { token: tokenFor(MAYA) },
      reconnectionDelay: 50,
      reconnectionDelayMax: 50,
    });
    sockets.push(socket);
    await connected(socket);
    const lost = next(socket, 'disconnect');
    // Failed retries are reported by the manager, `socket.io`, not by the socket itself.
    const refused = new Promise((resolve) => socket.io.once('reconnect_error', resolve));

    backend.chat.setReachable(false);

    // After this reason the client retries by itself; after a disconnect ordered by the server it
    // would not.
    expect(await lost).toBe('transport close');
    await refused;
    expect(socket.connected).toBe(false);
    const back = next(socket, 'connect');
    backend.chat.setReachable(true);
    await back;
    expect(socket.connected).toBe(true);
  });
});
