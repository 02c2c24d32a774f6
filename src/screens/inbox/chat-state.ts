import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { FlatList } from 'react-native';

import type { Read } from '@/hooks/read';
import { useMounted } from '@/hooks/use-mounted';
import { useProfile, type ShopperRecord } from '@/hooks/use-profile';
import { ChatService } from '@/service/chat-service';
import { Constants } from '@/service/constants';
import type { ChatMessage, OutgoingChatMessage } from '@/service/order-types';
import { queryKeys } from '@/service/query-keys';
import { SocketService } from '@/service/socket-service';
import { bothReads } from '@/kit/read-view';

/** How a message written on this page is getting on: gone out, waiting for the socket, or given up. */
export type Delivery = 'sent' | 'waiting' | 'notSent';

export interface ChatEntry {
  /** Unique on this page; the list's key. */
  key: string;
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

function senderOf(profile: ShopperRecord | undefined): Sender | undefined {
  if (!profile) return undefined;
  const firstName: unknown = profile.firstName;
  return { _id: profile._id, firstName: typeof firstName === 'string' ? firstName : '' };
}

async function readHistory(): Promise<ChatMessage[]> {
  return (await ChatService.chatDataMethod()).response_data;
}

export interface ChatState {
  /** The shopper's record and the history, for `ReadView`: nothing is sent before both came. */
  read: Read<unknown>;
  entries: ChatEntry[];
  text: string;
  canSend: boolean;
  listRef: RefObject<FlatList<ChatEntry> | null>;
  onChangeText(text: string): void;
  submitMsg(text: string): void;
  retrySend(key: string): void;
}

export function useChatState(): ChatState {
  const isMounted = useMounted();
  const socket = useMemo(() => new SocketService(), []);
  const listRef = useRef<FlatList<ChatEntry>>(null);

  // What this page heard on the socket or wrote itself, after the history.
  const [local, setLocal] = useState<ChatEntry[]>([]);
  // The list as last changed, for handlers that run between renders (socket events, timers).
  const held = useRef<ChatEntry[]>([]);
  const nextKey = useRef(0);
  const [text, setText] = useState('');
  const profile = useProfile();
  const sender = senderOf(profile.data);
  const senderRef = useRef<Sender | undefined>(undefined);
  senderRef.current = sender;
  const senderId = sender?._id;
  // The shopper whose messages this page listens for; the history is asked for only then.
  const [listeningFor, setListeningFor] = useState<string | undefined>(undefined);
  const history = useQuery({
    queryKey: queryKeys.chatHistory(),
    queryFn: readHistory,
    enabled: listeningFor !== undefined,
  });
  const historyIds = useMemo(
    () => new Set((history.data ?? []).map(identity).filter((id) => id !== undefined)),
    [history.data],
  );
  const knownHistory = useRef(historyIds);
  knownHistory.current = historyIds;

  const jumpTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const waitTimers = useRef(new Map<string, ReturnType<typeof setTimeout>>());

  const change = useCallback((update: (all: ChatEntry[]) => ChatEntry[]) => {
    held.current = update(held.current);
    setLocal(held.current);
  }, []);

  const entryOf = useCallback(
    (message: ChatMessage, extra: Partial<ChatEntry> = {}): ChatEntry => ({
      key: `local-${nextKey.current++}`,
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
    (key: string, delivery: Delivery) =>
      change((all) => all.map((entry) => (entry.key === key ? { ...entry, delivery } : entry))),
    [change],
  );

  const clearWait = useCallback((key: string) => {
    const timer = waitTimers.current.get(key);
    if (timer !== undefined) clearTimeout(timer);
    waitTimers.current.delete(key);
  }, []);

  /** Sends now when connected; else the message waits for the connection, for a while. */
  const dispatch = useCallback(
    (key: string, outgoing: OutgoingChatMessage): Delivery => {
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
      if (id !== undefined) {
        if (knownHistory.current.has(id)) return;
        if (held.current.some((entry) => identity(entry.message) === id)) return;
      }
      change((all) => [...all, entryOf(message)]);
      scheduleJump();
    },
    [change, entryOf, isMounted, scheduleJump],
  );

  // Listening before the history is asked for: a message the shop sends meanwhile is not lost.
  useEffect(() => {
    if (senderId === undefined) return;
    // The home shell opens the connection once the store front has painted; a chat opened
    // before then opens it here (once for the whole app either way).
    socket.socketInitialize();
    const stops = [
      socket.socketListenMsg(senderId, onMessage),
      socket.socketListenConnection((connected) => {
        if (connected) sendWaiting();
      }),
    ];
    setListeningFor(senderId);
    // Only what this page added: other listeners of the shared socket stay.
    return () => {
      for (const stop of stops) stop();
    };
  }, [senderId, socket, onMessage, sendWaiting]);

  // The newest message shows once the history has come.
  useEffect(() => {
    if (history.data) scheduleJump();
  }, [history.data, scheduleJump]);

  useEffect(() => {
    const jumps = jumpTimers.current;
    const waits = waitTimers.current;
    return () => {
      for (const timer of jumps) clearTimeout(timer);
      jumps.clear();
      for (const timer of waits.values()) clearTimeout(timer);
      waits.clear();
    };
  }, []);

  // The history first; what the socket brought meanwhile follows unless the history holds it.
  const entries = useMemo(
    (): ChatEntry[] => [
      ...(history.data ?? []).map((message, index) => ({ key: `history-${index}`, message })),
      ...local.filter((entry) => {
        const id = identity(entry.message);
        return id === undefined || !historyIds.has(id);
      }),
    ],
    [history.data, historyIds, local],
  );

  const submitMsg = useCallback(
    (raw: string) => {
      const from = senderRef.current;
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
    (key: string) => {
      const entry = held.current.find((candidate) => candidate.key === key);
      if (entry?.delivery !== 'notSent' || !entry.outgoing) return;
      const delivery = dispatch(key, entry.outgoing);
      setDelivery(key, delivery);
      // A socket that gave up trying is asked to connect again.
      if (delivery === 'waiting') socket.socketInitialize();
    },
    [dispatch, setDelivery, socket],
  );

  return {
    read: bothReads(profile, history),
    entries,
    text,
    canSend: text.length > 0,
    listRef,
    onChangeText: setText,
    submitMsg,
    retrySend,
  };
}
