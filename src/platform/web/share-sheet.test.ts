import { webShareSheet } from './share-sheet';

type Nav = { share?: unknown; clipboard?: unknown };

function withNavigator(nav: Nav): void {
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

function abortError(): Error {
  const error = new Error('closed');
  error.name = 'AbortError';
  return error;
}

describe('webShareSheet', () => {
  it.each([
    ['the browser shares', 'shared', { share: jest.fn(async () => undefined) }],
    [
      'the shopper closes the browser sheet',
      'dismissed',
      { share: jest.fn(async () => Promise.reject(abortError())) },
    ],
    [
      'there is no share but a clipboard',
      'copied',
      { clipboard: { writeText: jest.fn(async () => undefined) } },
    ],
    [
      'the share fails otherwise and the clipboard takes it',
      'copied',
      {
        share: jest.fn(async () => Promise.reject(new Error('not allowed'))),
        clipboard: { writeText: jest.fn(async () => undefined) },
      },
    ],
  ])('when %s it answers %s', async (_, outcome, nav) => {
    withNavigator(nav);
    await expect(webShareSheet.share('Fresh groceries https://shop.test')).resolves.toBe(outcome);
  });

  it('fails, rather than saying "copied", when nothing could take the text', async () => {
    withNavigator({
      clipboard: { writeText: jest.fn(async () => Promise.reject(new Error('denied'))) },
    });
    await expect(webShareSheet.share('text')).rejects.toThrow('neither share nor copy');
  });
});
