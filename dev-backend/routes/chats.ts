// The chat history with the shop; the messages themselves travel over the socket (socket.ts).
import { chatPage } from '../inbox-state';
import { type Route, authRoute, ok } from '../route';

/** The app asks for its whole history in one page of 10000. */
const LONGEST_PAGE = 10000;

function positive(text: string | undefined, fallback: number): number {
  const value = Number.parseInt(text ?? '', 10);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

export const chatRoutes: Route[] = [
  authRoute('GET', '/chats/list', ({ request, state }, user) => {
    const page = positive(request.query.page, 1);
    const limit = Math.min(positive(request.query.limit, LONGEST_PAGE), LONGEST_PAGE);
    const total = state.chats.filter((entry) => entry.userId === user._id).length;
    return ok(chatPage(state, user._id, page, limit), { total });
  }),
];
