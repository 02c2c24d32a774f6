import { isApiProblem } from '@/service/api-problem';

/**
 * What the shopper is told of an attempt that ended with nothing done: a key of the table, or the
 * words of the shop or of a gateway, shown as they are.
 */
export type Notice = { key: string } | { words: string };

/** A reply's or a gateway's text, when it holds one. */
export function givenText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A gateway's or the shop's own words, or "try again later" when they gave none. */
export function wordsOr(message: unknown): Notice {
  const words = givenText(message);
  return words === undefined ? { key: 'PLEASE_TRY_AGAIN_LATER' } : { words };
}

/**
 * The notice for a request that failed: none when the REST client has told the shop's words or
 * the session's end has told itself; the shop's words when they came; else whether the shop
 * refused or did not answer.
 */
export function noticeOfFailure(error: unknown): Notice | undefined {
  if (!isApiProblem(error)) return { key: 'PLEASE_TRY_AGAIN_LATER' };
  if (error.told || error.kind === 'session-ended') return undefined;
  if (error.serverMessage !== undefined) return { words: error.serverMessage };
  const refusal = error.kind === 'refused' || error.kind === 'not-found';
  return { key: refusal ? 'PLEASE_TRY_AGAIN_LATER' : 'SHOP_DID_NOT_ANSWER' };
}

/** The notice as it is shown, through the table's lookup for a key. */
export function noticeText(notice: Notice, lookup: (key: string) => string): string {
  return 'key' in notice ? lookup(notice.key) : notice.words;
}
