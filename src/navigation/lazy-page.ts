import { lazy, type ComponentType } from 'react';

/**
 * A page whose code arrives when it is first opened; the web export puts each such module in a
 * chunk of its own, so the first load carries only the shell and the store front.
 */
export function lazyPage<P>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(async () => ({ default: await load() }));
}
