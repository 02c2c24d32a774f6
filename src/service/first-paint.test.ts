import {
  afterFirstPaint,
  firstPaintFallbackMs,
  firstScreenPainted,
  resetFirstPaintForTests,
} from './first-paint';

/** A picture of the page as the browser holds it, still on its way until `arrive`. */
function picture(top: number) {
  const listeners = new Map<string, () => void>();
  const image = {
    complete: false,
    getBoundingClientRect: () => ({ top, bottom: top + 100 }),
    addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
  };
  const arrive = (type: 'load' | 'error') => {
    image.complete = true;
    listeners.get(type)?.();
  };
  return { image, arrive };
}

const page = globalThis as { document?: unknown; innerHeight?: number };

function released(): { done: boolean } {
  const state = { done: false };
  void afterFirstPaint().then(() => {
    state.done = true;
  });
  return state;
}

beforeEach(() => {
  jest.useFakeTimers();
  resetFirstPaintForTests();
});

afterEach(() => {
  delete page.document;
  delete page.innerHeight;
  resetFirstPaintForTests();
  jest.useRealTimers();
});

describe('work that waits for the first paint', () => {
  it('goes once the store front has drawn its sections, and later asks go at once', async () => {
    const first = released();
    await jest.advanceTimersByTimeAsync(firstPaintFallbackMs - 1);
    expect(first.done).toBe(false);
    firstScreenPainted();
    await jest.advanceTimersByTimeAsync(50);
    expect(first.done).toBe(true);
    const later = released();
    await Promise.resolve();
    expect(later.done).toBe(true);
  });

  it('goes after the fallback time when the store front never draws its sections', async () => {
    const waiting = released();
    await jest.advanceTimersByTimeAsync(firstPaintFallbackMs - 1);
    expect(waiting.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(waiting.done).toBe(true);
  });

  it.each(['load', 'error'] as const)(
    'in a browser waits for the pictures in view (the banner), until each has its %s',
    async (outcome) => {
      const banner = picture(0);
      const inView = picture(300);
      const below = picture(2000);
      page.innerHeight = 800;
      page.document = { images: [banner.image, inView.image, below.image] };
      const waiting = released();
      firstScreenPainted();
      await jest.advanceTimersByTimeAsync(50);
      banner.arrive(outcome);
      await jest.advanceTimersByTimeAsync(50);
      expect(waiting.done).toBe(false);
      inView.arrive(outcome);
      await jest.advanceTimersByTimeAsync(50);
      // The picture further down does not hold it.
      expect(waiting.done).toBe(true);
    },
  );
});
