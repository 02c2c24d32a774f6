import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { STORE_REPLY, createChats } from '@backend/inbox-state';
import type { Answer } from '@backend/server';
import { logInAsShopper, setUpBackend } from '@test/backend';
import { renderPage } from '@test/render-page';
import { forceFault, readFaults } from '@test/fault-rows';
import {
  normalRequestTimeLimit,
  shortLimitIfHang,
  shortRequestTimeLimit,
} from '@test/request-time-limit';
import type { ChatMessage } from '@/service/order-types';
import { resetSocketForTests, SocketService } from '@/service/socket-service';
import { jumpStepMs } from './chat-state';

// Loopback replies and socket reconnections take longer when the whole suite runs at once.
jest.setTimeout(30000);

const harness = setUpBackend();
const MAYA = '66a1f0c2b4e5d6a7b8c9d0e1';
const OMAR = '66a1f0c2b4e5d6a7b8c9d0e2';

const faults: [string, Answer][] = [
  ['500', { status: 500, body: { message: 'down' } }],
  ['400 with errors', { status: 400, body: { errors: ['bad'] } }],
  ['403', { status: 403, body: {} }],
  ['a body that is not JSON', { raw: '<html>oops</html>' }],
  ['no answer in time', { hang: true }],
];

const socket = new SocketService();

/** The app as the home shell leaves it: logged in, the shared socket opened. */
async function openChat(
  options: { connect?: boolean; timeLimitMs?: number; shellOpened?: boolean } = {},
) {
  await logInAsShopper();
  // Only for the row where the socket never comes within the chat's own time limit.
  if (options.timeLimitMs !== undefined) shortRequestTimeLimit(options.timeLimitMs);
  if (options.shellOpened !== false) socket.socketInitialize();
  if (options.connect !== false && options.shellOpened !== false) {
    await waitFor(() => expect(socket.socketConnected()).toBe(true));
  }
  const page = await renderPage('Chat', {});
  return page;
}

async function loaded(): Promise<void> {
  await waitFor(() => expect(screen.queryByTestId('chat-loader')).not.toBeOnTheScreen());
}

/** The bubbles shown, top to bottom, as [who, text]. */
function bubbles(): [string, string][] {
  return screen.queryAllByTestId(/^chat-bubble-/).map((bubble) => {
    const who = bubble.props.testID === 'chat-bubble-mine' ? 'me' : 'shop';
    return [who, textOf(bubble)];
  });
}

function textOf(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

function mayasHistory() {
  return harness.backend.state.chats.filter((entry) => entry.userId === MAYA);
}

async function type(text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('chat-input'), text);
  });
}

async function send(text: string): Promise<void> {
  await type(text);
  await act(async () => {
    fireEvent.press(screen.getByTestId('chat-send'));
  });
}

/** The shop says `text`; resolves once the socket has brought it to the phone. */
async function shopSays(text: string) {
  const heard: unknown[] = [];
  const stop = socket.socketListenMsg(MAYA, (message) => heard.push(message.message));
  try {
    const said = harness.backend.chat.sayToShopper(MAYA, text);
    await waitFor(() => expect(heard).toContain(text));
    return said;
  } finally {
    stop();
  }
}

const sendDisabled = () => screen.getByTestId('chat-send').props.accessibilityState.disabled;

/** Holds the page's history request until `release()`, before or after the server reads it. */
function holdHistory(when: 'before the server reads it' | 'after the server answered') {
  const realFetch = global.fetch;
  let release!: () => void;
  const gate = new Promise<void>((done) => (release = done));
  let asked = false;
  jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.includes('/chats/list')) return realFetch(input, init);
    asked = true;
    if (when === 'before the server reads it') {
      await gate;
      return realFetch(input, init);
    }
    const response = await realFetch(input, init);
    await gate;
    return response;
  });
  return { release, asked: () => asked };
}

// Each test starts from the seeded conversation, short enough for the list to draw it whole.
beforeEach(() => {
  harness.backend.state.chats = createChats();
});

afterEach(() => {
  jest.restoreAllMocks();
  resetSocketForTests();
  harness.backend.chat.setReachable(true);
});

describe('Chat: the conversation', () => {
  it('shows the history, sends a message with the four fields as typed, and shows the shop answer', async () => {
    const sent = jest.spyOn(SocketService.prototype, 'socketSendMsg');
    const history = mayasHistory().map((entry) => entry.message);
    await openChat();
    await loaded();
    expect(bubbles().map(([, text]) => text)).toEqual(history);
    expect(sendDisabled()).toBe(true);

    await send('  Is the bakery open on Sunday? ');

    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(sendDisabled()).toBe(true);
    expect(sent.mock.calls).toEqual([
      [
        {
          message: '  Is the bakery open on Sunday? ',
          sentBy: 'USER',
          userName: 'Maya',
          userId: MAYA,
        },
      ],
    ]);
    expect(Object.keys(sent.mock.calls[0][0])).toEqual(['message', 'sentBy', 'userName', 'userId']);
    // The shop answers at once, so its reply may already stand after the message.
    expect(bubbles().slice(history.length, history.length + 1)).toEqual([
      ['me', '  Is the bakery open on Sunday? '],
    ]);
    expect(screen.queryByTestId(/^chat-(waiting|retry)-/)).not.toBeOnTheScreen();
    await waitFor(() => expect(bubbles().at(-1)).toEqual(['shop', STORE_REPLY]));
    expect(mayasHistory().at(-2)).toMatchObject({
      message: '  Is the bakery open on Sunday? ',
      sentBy: 'USER',
    });
  });

  it('sends nothing for an empty field, from the button or the keyboard', async () => {
    const sent = jest.spyOn(SocketService.prototype, 'socketSendMsg');
    await openChat();
    await loaded();
    const before = bubbles().length;
    await act(async () => {
      fireEvent.press(screen.getByTestId('chat-send'));
      fireEvent(screen.getByTestId('chat-input'), 'submitEditing', { nativeEvent: { text: '' } });
    });
    expect(sent).not.toHaveBeenCalled();
    expect(bubbles()).toHaveLength(before);
  });

  it('sends from the keyboard done action too', async () => {
    await openChat();
    await loaded();
    await type('hello');
    await act(async () => {
      fireEvent(screen.getByTestId('chat-input'), 'submitEditing', {
        nativeEvent: { text: 'hello' },
      });
    });
    // The shop answers at once, so its reply may already stand after the message.
    expect(bubbles()).toContainEqual(['me', 'hello']);
    await waitFor(() => expect(mayasHistory().at(-2)?.message).toBe('hello'));
  });

  it('keeps a message to 1,000 characters and its new lines, without control characters', async () => {
    await openChat();
    await loaded();
    const typed = `Two lines\r\nof \u202Egnp.exe\u202C and a bell\u0007 ${'x'.repeat(1200)}`;
    const kept = `Two lines\nof gnp.exe and a bell ${'x'.repeat(1200)}`.slice(0, 1000);
    await type(typed);
    expect(screen.getByTestId('chat-input').props.value).toBe(kept);
    await act(async () => {
      fireEvent.press(screen.getByTestId('chat-send'));
    });
    await waitFor(() => expect(mayasHistory().at(-2)?.message).toBe(kept));

    // Nothing but controls is nothing to send.
    await type('\u202E\u2066\u0000');
    expect(sendDisabled()).toBe(true);
  });

  it('shows USER items on its own side and every other author, or none, as the shop', async () => {
    harness.backend.answer('GET', '/chats/list', {
      body: {
        response_data: [
          { message: 'mine', sentBy: 'USER' },
          { message: 'no author' },
          { message: 'admin', sentBy: 'ADMIN' },
          { sentBy: 'USER' },
        ],
      },
    });
    await openChat();
    await loaded();
    expect(bubbles()).toEqual([
      ['me', 'mine'],
      ['shop', 'no author'],
      ['shop', 'admin'],
      ['me', ''],
    ]);
  });

  it("shows what the shop writes on the shopper's event only", async () => {
    await openChat();
    await loaded();
    const before = bubbles().length;
    act(() => void harness.backend.chat.sayToShopper(OMAR, 'for Omar'));
    act(() => void harness.backend.chat.sayToShopper(MAYA, 'for Maya'));
    await waitFor(() => expect(bubbles().at(-1)).toEqual(['shop', 'for Maya']));
    expect(bubbles()).toHaveLength(before + 1);
  });

  it('jumps to the newest message 600 ms after a send', async () => {
    const jump = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    await openChat();
    await loaded();
    // The jump to the end of the history first.
    await waitFor(() => expect(jump).toHaveBeenCalled());
    jump.mockClear();
    await send('jump');
    await act(async () => new Promise((done) => setTimeout(done, jumpStepMs)));
    expect(jump).not.toHaveBeenCalled();
    await waitFor(() => expect(jump).toHaveBeenCalledWith({ animated: false }));
  });
});

describe('Chat: the history and the live messages', () => {
  it.each(['before the server reads it', 'after the server answered'] as const)(
    'a shop message sent while the history is on its way (%s) shows once, last',
    async (when) => {
      const held = holdHistory(when);
      await openChat();
      await waitFor(() => expect(held.asked()).toBe(true));
      // Delivered by the socket while the history is held.
      const said = await shopSays('Fresh figs today');
      act(() => held.release());
      await loaded();
      expect(bubbles().filter(([, text]) => text === said.message)).toHaveLength(1);
      expect(bubbles().at(-1)).toEqual(['shop', 'Fresh figs today']);
      expect(bubbles()).toHaveLength(mayasHistory().length);
    },
  );

  describe.each(readFaults)('a history answered $name', (row) => {
    it('says the conversation could not be loaded, never an empty one, and RETRY shows it with what the shop wrote meanwhile', async () => {
      await logInAsShopper();
      forceFault(harness.backend, 'GET', '/chats/list', row);
      const page = await openChat();
      if (row.kind === 'session-ended') {
        expect(await screen.findByTestId('login')).toBeOnTheScreen();
        return;
      }
      expect(await screen.findByTestId('chat-failed')).toBeOnTheScreen();
      expect(screen.getByTestId('chat-failed')).toHaveTextContent(page.t('CHAT_LOAD_FAILED'), {
        exact: false,
      });
      expect(screen.queryByTestId('chat-loader')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('chat-input')).not.toBeOnTheScreen();
      expect(bubbles()).toEqual([]);
      normalRequestTimeLimit();
      // Still listening: what the shop says now is shown after the history.
      const said = await shopSays('Are you there?');
      await act(async () => {
        fireEvent.press(screen.getByTestId('chat-retry'));
      });
      expect(await screen.findByTestId('chat-input')).toBeOnTheScreen();
      expect(bubbles().at(-1)).toEqual(['shop', said.message]);
      expect(bubbles()).toHaveLength(mayasHistory().length);
    });
  });
});

describe('Chat: the user record', () => {
  it.each<[string, Answer]>([
    ...faults,
    ['a record without _id', { body: { response_data: { firstName: 'Maya' } } }],
  ])(
    'a user record answered %s says the conversation could not be loaded, with a retry and no input bar',
    async (_name, answer) => {
      harness.backend.answer('GET', '/users/me', answer);
      shortLimitIfHang(answer);
      await openChat();
      await loaded();
      expect(screen.getByTestId('chat-failed')).toBeOnTheScreen();
      expect(screen.getByTestId('chat-retry')).toBeOnTheScreen();
      expect(screen.queryByTestId('chat-input')).not.toBeOnTheScreen();
      expect(bubbles()).toEqual([]);
      expect(harness.backend.requests.some((r) => r.path === '/chats/list')).toBe(false);
    },
  );

  it('the retry loads the record and the conversation, and then listens', async () => {
    harness.backend.answer('GET', '/users/me', { status: 500, body: {} }, { times: 1 });
    await openChat();
    await loaded();
    act(() => void harness.backend.chat.sayToShopper(MAYA, 'unheard'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('chat-retry'));
    });
    // The read tells the page on a later tick: wait for what it draws, not for the loader to go.
    expect(await screen.findByTestId('chat-input')).toBeOnTheScreen();
    // What the shop wrote before is in the history now, once.
    expect(bubbles().at(-1)).toEqual(['shop', 'unheard']);
    act(() => void harness.backend.chat.sayToShopper(MAYA, 'heard'));
    await waitFor(() => expect(bubbles().at(-1)).toEqual(['shop', 'heard']));
    expect(bubbles()).toHaveLength(mayasHistory().length);
  });
});

describe('Chat: the socket', () => {
  it('opened before the home shell has opened the connection, it connects and hears the shop', async () => {
    await openChat({ shellOpened: false });
    await loaded();
    await send('hello?');
    await waitFor(() => expect(bubbles().at(-1)).toEqual(['shop', STORE_REPLY]), {
      timeout: 12000,
    });
    expect(mayasHistory().filter((entry) => entry.message === 'hello?')).toHaveLength(1);
  });

  it('a message written while the socket is down waits, and goes out once it connects', async () => {
    harness.backend.chat.setReachable(false);
    await openChat({ connect: false });
    await loaded();
    const stored = mayasHistory().length;
    await send('anyone?');
    expect(bubbles().at(-1)).toEqual(['me', 'anyone?']);
    const index = bubbles().length - 1;
    expect(screen.getByTestId(`chat-waiting-${index}`)).toBeOnTheScreen();
    expect(mayasHistory()).toHaveLength(stored);

    harness.backend.chat.setReachable(true);

    await waitFor(() => expect(bubbles().at(-1)).toEqual(['shop', STORE_REPLY]), {
      timeout: 12000,
    });
    expect(screen.queryByTestId(`chat-waiting-${index}`)).not.toBeOnTheScreen();
    expect(mayasHistory().filter((entry) => entry.message === 'anyone?')).toHaveLength(1);
  });

  it('a message still waiting after the time limit is marked not sent, and goes out on retry', async () => {
    harness.backend.chat.setReachable(false);
    const page = await openChat({ connect: false, timeLimitMs: 600 });
    await loaded();
    await send('still there?');
    const index = bubbles().length - 1;
    expect(await screen.findByTestId(`chat-retry-${index}`)).toBeOnTheScreen();
    expect(screen.getByText(page.t('CHAT_NOT_SENT'))).toBeOnTheScreen();

    harness.backend.chat.setReachable(true);
    await waitFor(() => expect(socket.socketConnected()).toBe(true), { timeout: 12000 });
    // Given up on, it does not go out by itself when the socket is back.
    await act(async () => new Promise((done) => setTimeout(done, 200)));
    expect(mayasHistory().some((entry) => entry.message === 'still there?')).toBe(false);

    await act(async () => {
      fireEvent.press(screen.getByTestId(`chat-retry-${index}`));
    });
    expect(screen.queryByTestId(`chat-retry-${index}`)).not.toBeOnTheScreen();
    await waitFor(() => expect(bubbles().at(-1)).toEqual(['shop', STORE_REPLY]));
    expect(mayasHistory().filter((entry) => entry.message === 'still there?')).toHaveLength(1);
  });

  it('keeps hearing the shop, once per message, after the connection dropped and came back', async () => {
    await openChat();
    await loaded();
    harness.backend.chat.setReachable(false);
    await waitFor(() => expect(socket.socketConnected()).toBe(false));
    harness.backend.chat.setReachable(true);
    await waitFor(() => expect(socket.socketConnected()).toBe(true), { timeout: 12000 });
    const before = bubbles().length;
    act(() => void harness.backend.chat.sayToShopper(MAYA, 'back again'));
    await waitFor(() => expect(bubbles().at(-1)).toEqual(['shop', 'back again']));
    await act(async () => new Promise((done) => setTimeout(done, 100)));
    expect(bubbles()).toHaveLength(before + 1);
  });

  it('leaving removes only its own listener; opened again it shows each message once', async () => {
    const heardElsewhere: ChatMessage[] = [];
    const page = await openChat();
    const removeOther = socket.socketListenMsg(MAYA, (message) => heardElsewhere.push(message));
    await loaded();
    await act(async () => {
      fireEvent.press(screen.getByTestId('app-bar-back'));
    });
    await page.closed;

    act(() => void harness.backend.chat.sayToShopper(MAYA, 'while away'));
    await waitFor(() => expect(heardElsewhere.map((m) => m.message)).toEqual(['while away']));

    await page.navigateTo('Chat', {});
    await loaded();
    act(() => void harness.backend.chat.sayToShopper(MAYA, 'welcome back'));
    await waitFor(() => expect(bubbles().at(-1)).toEqual(['shop', 'welcome back']));
    await act(async () => new Promise((done) => setTimeout(done, 100)));
    expect(bubbles().filter(([, text]) => text === 'welcome back')).toHaveLength(1);
    expect(bubbles().filter(([, text]) => text === 'while away')).toHaveLength(1);
    removeOther();
    screen.unmount();
  });
});
