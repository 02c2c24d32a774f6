/**
 * The web export puts every module that two on-demand pages share into one chunk and names it in
 * index.html beside the entry, so each first load carried later pages' code (and the form
 * library). The build moves that chunk's name into a meta tag instead (scripts/web-build.ts), and
 * the bundler's `import()` goes through `sharedChunkImport` (metro.config.js): no on-demand module
 * is imported before the chunk is there, and it is fetched beside the first page that is opened.
 * Some on-demand modules sit in that chunk themselves, with no chunk of their own to wait for.
 */
export const sharedPageChunkMeta = 'shared-page-chunk';

type LoadBundle = (path: string) => Promise<void>;

export interface Host {
  [key: string]: unknown;
}

/** The shared chunk is loaded (or there is none); undefined when nothing has to wait. */
export function sharedChunkReady(host: Host): Promise<void> | undefined {
  const doc = host.document as Document | undefined;
  const path = doc?.querySelector?.(`meta[name="${sharedPageChunkMeta}"]`)?.getAttribute('content');
  if (!path) return undefined;
  const prefix =
    typeof host.__METRO_GLOBAL_PREFIX__ === 'string' ? host.__METRO_GLOBAL_PREFIX__ : '';
  const load = host[`${prefix}__loadBundleAsync`];
  if (typeof load !== 'function') return undefined;
  // The loader keeps each path's promise and forgets a failed one, so the next page opened after
  // a failure asks for the chunk again.
  return (load as LoadBundle)(path);
}

interface AsyncRequire {
  <T>(moduleID: number, paths: unknown, moduleName?: string): Promise<T>;
  prefetch(moduleID: number, paths: unknown, moduleName?: string): void;
  unstable_importMaybeSync<T>(moduleID: number, paths: unknown): Promise<T> | T;
}

/** The bundler's `import()` with the wait for the shared chunk in front. */
export function withSharedChunk(inner: AsyncRequire, host: Host): AsyncRequire {
  const wrapped = (<T>(moduleID: number, paths: unknown, moduleName?: string): Promise<T> => {
    const ready = sharedChunkReady(host);
    if (!ready) return inner<T>(moduleID, paths, moduleName);
    // The page's own chunk is fetched meanwhile, not after.
    inner.prefetch(moduleID, paths, moduleName);
    return ready.then(() => inner<T>(moduleID, paths, moduleName));
  }) as AsyncRequire;
  Object.assign(wrapped, inner);
  wrapped.prefetch = (moduleID, paths, moduleName) => {
    void sharedChunkReady(host)?.catch(() => undefined);
    inner.prefetch(moduleID, paths, moduleName);
  };
  wrapped.unstable_importMaybeSync = <T>(moduleID: number, paths: unknown) => {
    const ready = sharedChunkReady(host);
    if (!ready) return inner.unstable_importMaybeSync<T>(moduleID, paths);
    return ready.then(() => inner.unstable_importMaybeSync<T>(moduleID, paths));
  };
  return wrapped;
}
