// The shoppers' notifications and their chat with the shop.
import { randomBytes } from 'node:crypto';

import chatsSeed from './seed/chats.json';
import notificationsSeed from './seed/notifications.json';
import type { User, State, Notification, ChatAuthor, ChatMessage } from './types';
import { cloneJson } from './clone-json';

/** What the shop answers to every message; nobody staffs the demo shop. */
export const STORE_REPLY =
  'Thank you for your message! Our team will get back to you here shortly.';

function newInboxId(): string {
  return randomBytes(12).toString('hex');
}

export function createNotifications(): Notification[] {
  return cloneJson(notificationsSeed as Notification[]);
}

export function createChats(): ChatMessage[] {
  return cloneJson(chatsSeed as ChatMessage[]);
}

/** Adds an unread notification for the user, as the shop does on order and wallet events. */
export function notify(
  state: State,
  userId: string,
  content: Pick<Notification, 'title' | 'description' | 'orderId' | 'orderID'>,
): Notification {
  const created: Notification = {
    _id: newInboxId(),
    userId,
    ...content,
    isRead: false,
    createdAt: new Date().toISOString(),
  };
  state.notifications.push(created);
  return created;
}

export function chatMessage(user: User, sentBy: ChatAuthor, message: string): ChatMessage {
  return {
    _id: newInboxId(),
    userId: user._id,
    userName: user.firstName,
    message,
    sentBy,
    createdAt: new Date().toISOString(),
  };
}

/**
 * A page of the user's conversation in display order, oldest first. Pages count from the newest
 * message, so a history cut by `limit` keeps its latest part.
 */
export function chatPage(state: State, userId: string, page: number, limit: number): ChatMessage[] {
  // Sorted by time, insertion order within the same millisecond (sort is stable).
  const mine = state.chats
    .filter((entry) => entry.userId === userId)
    .sort((a, b) => a.createdAt.localeCompare(b.createdAt));
  const end = mine.length - (page - 1) * limit;
  if (end <= 0) return [];
  return mine.slice(Math.max(0, end - limit), end);
}
