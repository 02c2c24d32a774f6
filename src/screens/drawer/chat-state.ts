import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { FlatList } from 'react-native';

import { useMounted } from '../../hooks/use-mounted';
import { LoginService } from '../../service/auth-service';
import { ChatService } from '../../service/chat-service';
import { Constants } from '../../service/constants';
import type { ChatMessage, OutgoingChatMessage } from '../../service/order-types';
import { reportError } from '../../service/report-error';
import { SocketService } from '../../service/socket-service';
import { isJsonMap } from '../../service/types';

/** How a message written on this page is getting on: gone out, waiting for the socket, or given up. */
export type Delivery = 'sent' | 'waiting' | 'notSent';

export interface ChatEntry {
  /** Unique on this page; the list's key. */
  key: number;
  message: ChatMessage;
  /** Only on the shopper's own messages written on this page. */
  delivery?: Delivery;
  outgoing?: OutgoingChatMessage;
}

/** What a message needs of the user record. */
interface Sender {
  _id: string;
  firstName: string;
}

/** Each wait of the jump to the newest message; two of them, one after the other. */
export const jumpStepMs = 300;

/**
 * What tells a message already shown from a new one: the server's `_id`, else its author, time
 * and text. A message with neither is never taken for another.
 */
function identity(message: ChatMessage): string | undefined {
  if (typeof message._id === 'string' && message._id !== '') return `id:${message._id}`;
  if (typeof message.createdAt === 'string' && message.createdAt !== '') {
    return `at:${String(message.sentBy)}|${message.createdAt}|${String(message.message)}`;
  }
  return undefined;
}

function senderOf(record: unknown): Sender {
  if (!isJsonMap(record) || typeof record._id !== 'string' || record._id === '') {
    // Without an id nothing can be sent or heard: the page offers to load it again.
    throw new TypeError('The user record carries no _id');
  }
  const firstName: unknown = record.firstName;
  return { _id: record._id, firstName: typeof firstName === 'string' ? firstName : '' };
}

export interface ChatState {
  entries: ChatEntry[];
  isLoading: boolean;
  /** The user record did not load: nothing can be sent; the page offers to try again. */
  userFailed: boolean;
  text: string;
  canSend: boolean;
  listRef: RefObject<FlatList<ChatEntry> | null>;
  onChangeText(text: string): void;
  submitMsg(text: string): void;
  retrySend(key: number): void;
  retryUser(): void;
}

export function useChatState(): ChatState {
  const isMounted = useMounted();
  const socket = useMemo(() => new SocketService(), []);
  const listRef = useRef<FlatList<ChatEntry>>(null);

  const [entries, setEntries] = useState<ChatEntry[]>([]);
  // The list as last changed, for handlers that run between renders (socket events, timers).
  const held = useRef<ChatEntry[]>([]);
  const nextKey = useRef(0);
  // On from the first frame: the record is asked for as the page opens.
  const [isUserLoading, setIsUserLoading] = useState(true);
  const [isHistoryLoading, setIsHistoryLoading] = useState(false);
  const [userFailed, setUserFailed] = useState(false);
  const [text, setText] = useState('');
  const sender = useRef<Sender | undefined>(undefined);

  const jumpTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const waitTimers = useRef(new Map<number, ReturnType<typeof setTimeout>>());
  const stopListening = useRef<(() => void)[]>([]);

  const change = useCallback((update: (all: ChatEntry[]) => ChatEntry[]) => {
    held.current = update(held.current);
    setEntries(held.current);
  }, []);

  const entryOf = useCallback(
    (message: ChatMessage, extra: Partial<ChatEntry> = {}): ChatEntry => ({
      key: nextKey.current++,
      message,
      ...extra,
    }),
    [],
  );

  const later = useCallback((action: () => void) => {
    const timer = setTimeout(() => {
      jumpTimers.current.delete(timer);
      action();
    }, jumpStepMs);
    jumpTimers.current.add(timer);
  }, []);

  const scheduleJump = useCallback(() => {
    later(() => later(() => listRef.current?.scrollToEnd({ animated: false })));
  }, [later]);

  const setDelivery = useCallback(
    (key: number, delivery: Delivery) =>
      change((all) => all.map((entry) => (entry.key === key ? { ...entry, delivery } : entry))),
    [change],
  );

  const clearWait = useCallback((key: number) => {
    const timer = waitTimers.current.get(key);
    if (timer !== undefined) clearTimeout(timer);
    waitTimers.current.delete(key);
  }, []);

  /** Sends now when connected; else the message waits for the connection, for a while. */
  const dispatch = useCallback(
    (key: number, outgoing: OutgoingChatMessage): Delivery => {
      clearWait(key);
      if (socket.socketConnected()) {
        socket.socketSendMsg(outgoing);
        return 'sent';
      }
      waitTimers.current.set(
        key,
        setTimeout(() => {
          waitTimers.current.delete(key);
          const entry = held.current.find((candidate) => candidate.key === key);
          if (entry?.delivery === 'waiting') setDelivery(key, 'notSent');
        }, Constants.requestTimeoutMs),
      );
      return 'waiting';
    },
    [clearWait, setDelivery, socket],
  );

  const sendWaiting = useCallback(() => {
    if (!isMounted()) return;
    const waiting = held.current.filter((entry) => entry.delivery === 'waiting');
    if (waiting.length === 0) return;
    for (const entry of waiting) {
      clearWait(entry.key);
      if (entry.outgoing) socket.socketSendMsg(entry.outgoing);
    }
    const gone = new Set(waiting.map((entry) => entry.key));
    change((all) =>
      all.map((entry) => (gone.has(entry.key) ? { ...entry, delivery: 'sent' } : entry)),
    );
  }, [change, clearWait, isMounted, socket]);

  const onMessage = useCallback(
    (message: ChatMessage) => {
      if (!isMounted()) return;
      const id = identity(message);
      // Heard on the socket while the history was on its way, it may come in both.
      if (id !== undefined && held.current.some((entry) => identity(entry.message) === id)) return;
      change((all) => [...all, entryOf(message)]);
      scheduleJump();
    },
    [change, entryOf, isMounted, scheduleJump],
  );

  const getChatData = useCallback(async (): Promise<void> => {
    setIsHistoryLoading(true);
    try {
      const reply = await ChatService.chatDataMethod();
      if (!isMounted()) return;
      const history = reply.response_data;
      const known = new Set(history.map(identity).filter((id) => id !== undefined));
      // The history first; what the socket brought meanwhile follows unless the history holds it.
      change((heard) => [
        ...history.map((message) => entryOf(message)),
        ...heard.filter((entry) => {
          const id = identity(entry.message);
          return id === undefined || !known.has(id);
        }),
      ]);
      scheduleJump();
    } catch (error) {
      void reportError(error);
    } finally {
      if (isMounted()) setIsHistoryLoading(false);
    }
  }, [change, entryOf, isMounted, scheduleJump]);

  const getUserData = useCallback(async (): Promise<void> => {
    setIsUserLoading(true);
    setUserFailed(false);
    let found: Sender;
    try {
      const reply = await LoginService.getUserInfo();
      found = senderOf(reply.response_data);
    } catch (error) {
      if (isMounted()) {
        setIsUserLoading(false);
        setUserFailed(true);
      }
      void reportError(error);
      return;
    }
    if (!isMounted()) return;
    sender.current = found;
    // Listening before the history is asked for: a message the shop sends meanwhile is not lost.
    stopListening.current.push(
      socket.socketListenMsg(found._id, onMessage),
      socket.socketListenConnection((connected) => {
        if (connected) sendWaiting();
      }),
    );
    setIsUserLoading(false);
    await getChatData();
  }, [getChatData, isMounted, onMessage, sendWaiting, socket]);

  useEffect(() => {
    void getUserData();
    const jumps = jumpTimers.current;
    const waits = waitTimers.current;
    const listeners = stopListening.current;
    return () => {
      // Only what this page added: other listeners of the shared socket stay.
      for (const remove of listeners.splice(0)) remove();
      for (const timer of jumps) clearTimeout(timer);
      jumps.clear();
      for (const timer of waits.values()) clearTimeout(timer);
      waits.clear();
    };
  }, [getUserData]);

  const submitMsg = useCallback(
    (raw: string) => {
      const from = sender.current;
      if (raw === '' || !from) return;
      scheduleJump();
      setText('');
      const outgoing: OutgoingChatMessage = {
        message: raw,
        sentBy: 'USER',
        userName: from.firstName,
        userId: from._id,
      };
      const entry = entryOf({ ...outgoing }, { outgoing });
      const delivery = dispatch(entry.key, outgoing);
      change((all) => [...all, { ...entry, delivery }]);
    },
    [change, dispatch, entryOf, scheduleJump],
  );

  const retrySend = useCallback(
    (key: number) => {
      const entry = held.current.find((candidate) => candidate.key === key);
      if (entry?.delivery !== 'notSent' || !entry.outgoing) return;
      const delivery = dispatch(key, entry.outgoing);
      setDelivery(key, delivery);
      // A socket that gave up trying is asked to connect again.
      if (delivery === 'waiting') socket.socketInitialize();
    },
    [dispatch, setDelivery, socket],
  );

  const retryUser = useCallback(() => {
    if (isUserLoading || sender.current) return;
    void getUserData();
  }, [getUserData, isUserLoading]);

  return {
    entries,
    isLoading: isUserLoading || isHistoryLoading,
    userFailed,
    text,
    canSend: text.length > 0,
    listRef,
    onChangeText: setText,
    submitMsg,
    retrySend,
    retryUser,
  };
}
