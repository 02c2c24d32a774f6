/**
 * In a browser TanStack's own online and offline listeners are right, and NetInfo stays out of
 * the first load; the phones' twin watches NetInfo.
 */
export function watchConnection(): void {}
