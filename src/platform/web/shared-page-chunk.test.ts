import { sharedPageChunkMeta, withSharedChunk, type Host } from './shared-page-chunk';

const sharedPath = '/_expo/static/js/web/__common-0a1b.js';

/**
 * A page with or without the meta tag, its chunk loader (whose loads the test settles) and a
 * stand-in for the bundler's `import()`, which imports a module once its chunk has loaded.
 */
function setUp(withMeta: boolean) {
  const pending = new Map<string, { done: () => void; fail: (error: Error) => void }>();
  const loaded = new Set<string>();
  const loader = jest.fn((path: string) => {
    if (loaded.has(path)) return Promise.resolve();
    return new Promise<void>((done, fail) => {
      pending.set(path, {
        done: () => {
          loaded.add(path);
          done();
        },
        fail,
      });
    });
  });
  const host: Host = {
    __loadBundleAsync: loader,
    document: {
      querySelector: (selector: string) =>
        withMeta && selector === `meta[name="${sharedPageChunkMeta}"]`
          ? { getAttribute: (name: string) => (name === 'content' ? sharedPath : null) }
          : null,
    },
  };
  const imported: number[] = [];
  const inner = Object.assign(
    <T>(moduleID: number): Promise<T> => {
      imported.push(moduleID);
      return Promise.resolve(`module ${moduleID}` as T);
    },
    {
      prefetch: jest.fn(),
      unstable_importMaybeSync: <T>(moduleID: number) => `module ${moduleID}` as T,
    },
  );
  return { host, loader, pending, imported, inner, asyncRequire: withSharedChunk(inner, host) };
}

async function settled(promise: Promise<unknown>): Promise<string> {
  return Promise.race([
    promise.then(
      (value) => `imported ${String(value)}`,
      (error: Error) => `failed: ${error.message}`,
    ),
    new Promise<string>((done) => setTimeout(() => done('waiting'), 20)),
  ]);
}

describe("the import of an on-demand page, in a build that defers the pages' shared chunk", () => {
  it('waits for the shared chunk, fetching the page meanwhile', async () => {
    const { loader, pending, imported, inner, asyncRequire } = setUp(true);
    const opened = asyncRequire(7, { 7: '/page-a.js' });
    expect(loader).toHaveBeenCalledWith(sharedPath);
    expect(inner.prefetch).toHaveBeenCalledWith(7, { 7: '/page-a.js' }, undefined);
    expect(await settled(opened)).toBe('waiting');
    expect(imported).toEqual([]);
    pending.get(sharedPath)!.done();
    expect(await settled(opened)).toBe('imported module 7');
  });

  it('fails while the shared chunk cannot be had, and asks for it again with the next import', async () => {
    const { loader, pending, asyncRequire } = setUp(true);
    const first = asyncRequire(7, null);
    pending.get(sharedPath)!.fail(new Error('offline'));
    expect(await settled(first)).toBe('failed: offline');
    const second = asyncRequire(7, null);
    expect(loader).toHaveBeenCalledTimes(2);
    pending.get(sharedPath)!.done();
    expect(await settled(second)).toBe('imported module 7');
  });

  it('imports at once where no page names a shared chunk (the phones, development)', async () => {
    const { loader, asyncRequire } = setUp(false);
    expect(await settled(asyncRequire(3, null))).toBe('imported module 3');
    expect(loader).not.toHaveBeenCalled();
  });
});
