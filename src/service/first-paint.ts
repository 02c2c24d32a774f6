/**
 * What the first screen does not show waits until the store front has painted: code it does not
 * run (the chat's client, the device position, the connection monitor's library), fetched on the
 * web as chunks of their own, and requests it does not need (push registration, the account
 * refresh). Earlier, each would share the line with the store front's own files, pictures and
 * replies. The store front says it has drawn its lists or its failure; a first screen that never
 * does (a link that opens another page) lets the waiting work go after `firstPaintFallbackMs`.
 */
export const firstPaintFallbackMs = 8000;

let painted = false;
let releasing = false;
let fallback: ReturnType<typeof setTimeout> | undefined;
let waiting: Array<() => void> = [];

function release(): void {
  if (painted) return;
  painted = true;
  if (fallback !== undefined) clearTimeout(fallback);
  fallback = undefined;
  const ready = waiting;
  waiting = [];
  for (const resume of ready) resume();
}

interface PageHost {
  document?: { images?: ArrayLike<HTMLImageElement> };
  innerHeight?: number;
  requestAnimationFrame?: (callback: () => void) => unknown;
}

/** The pictures in view that the browser is still fetching: the store front's banner first. */
function picturesInView(host: PageHost): HTMLImageElement[] {
  const images = host.document?.images;
  if (!images) return [];
  const height = host.innerHeight ?? 0;
  return Array.from(images).filter((image) => {
    if (image.complete) return false;
    const box = image.getBoundingClientRect();
    return box.bottom > 0 && box.top < height;
  });
}

function afterNextFrame(host: PageHost, then: () => void): void {
  // A frame callback runs before the paint; the timer after it runs once the frame is drawn.
  if (typeof host.requestAnimationFrame === 'function') {
    host.requestAnimationFrame(() => setTimeout(then, 0));
  } else {
    setTimeout(then, 0);
  }
}

/** Runs `then` once the next frame has been drawn. */
export function afterNextPaint(then: () => void): void {
  afterNextFrame(globalThis as PageHost, then);
}

/**
 * The store front has drawn its sections. What waits goes once they are on screen, and in a
 * browser once the pictures in view have arrived too.
 */
export function firstScreenPainted(): void {
  if (painted || releasing) return;
  releasing = true;
  // A picture that never settles does not hold the rest back for ever.
  fallback ??= setTimeout(release, firstPaintFallbackMs);
  const host = globalThis as PageHost;
  afterNextFrame(host, () => {
    const pending = picturesInView(host);
    if (pending.length === 0) {
      release();
      return;
    }
    let left = pending.length;
    const settled = () => {
      left -= 1;
      if (left === 0) afterNextFrame(host, release);
    };
    for (const image of pending) {
      image.addEventListener('load', settled, { once: true });
      image.addEventListener('error', settled, { once: true });
    }
  });
}

/** Settles once the first screen has painted (at once when it has). Never fails. */
export function afterFirstPaint(): Promise<void> {
  if (painted) return Promise.resolve();
  fallback ??= setTimeout(release, firstPaintFallbackMs);
  return new Promise((resume) => waiting.push(resume));
}

/** Lets a test start before the first paint again. */
export function resetFirstPaintForTests(): void {
  painted = false;
  releasing = false;
  if (fallback !== undefined) clearTimeout(fallback);
  fallback = undefined;
  waiting = [];
}
