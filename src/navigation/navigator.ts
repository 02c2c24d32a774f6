import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createContext, useContext } from 'react';
import { clearCachedReplies } from '@/service/query-client';
import type { PageName, PageProps, PageResult } from '@/app-shell/routes';

/** Params every route carries so its opener's promise can be settled. */
export interface RouteEnvelope {
  resultId: string;
  page: PageName;
  props: unknown;
}

/** The stack's three kinds of route; which page each shows travels in its params. */
export type StackParams = { Page: RouteEnvelope; Sheet: RouteEnvelope; Dialog: RouteEnvelope };

export const navigationRef = createNavigationContainerRef<StackParams>();

type Resolver = (value: unknown) => void;

const pending = new Map<string, Resolver>();
const results = new Map<string, unknown>();
// Routes already asked to close by their own handle, until they have left the stack.
const closing = new Set<string>();
let nextId = 0;
let restartHandler: (() => void) | undefined;

function open(
  page: PageName,
  props: unknown,
): { envelope: RouteEnvelope; result: Promise<unknown> } {
  const resultId = `r${++nextId}`;
  const result = new Promise<unknown>((resolve) => pending.set(resultId, resolve));
  return { envelope: { resultId, page, props }, result };
}

function requireReady(): void {
  if (!navigationRef.isReady()) throw new Error('Navigation is not ready');
}

function currentEnvelope(): RouteEnvelope | undefined {
  const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  return route?.params as RouteEnvelope | undefined;
}

function collectIds(
  state: NavigationState | PartialState<NavigationState> | undefined,
  into: Set<string>,
): void {
  for (const route of state?.routes ?? []) {
    const id = (route.params as RouteEnvelope | undefined)?.resultId;
    if (id) into.add(id);
    collectIds(route.state as NavigationState | undefined, into);
  }
}

/**
 * Settles the promise of every page that has left the stack, whichever way it left: a pop with a
 * result, the back action, a replace or a reset.
 */
export function settleRemovedRoutes(state: NavigationState | undefined): void {
  const alive = new Set<string>();
  collectIds(state, alive);
  for (const id of [...closing]) if (!alive.has(id)) closing.delete(id);
  for (const [id, resolve] of [...pending]) {
    if (alive.has(id)) continue;
    pending.delete(id);
    const value = results.get(id);
    results.delete(id);
    resolve(value);
  }
}

/** When a navigation tree goes away (an app restart), nothing can pop any more. */
export function settleAllRoutes(): void {
  settleRemovedRoutes(undefined);
}

declare const closesWith: unique symbol;

/**
 * Names one route of the stack: the page, sheet or dialog that asked for it. `R` is what the page
 * may close with; a handle of a page that closes with nothing takes no value at all.
 */
export interface PageHandle<R = never> {
  readonly resultId: string;
  // Only the compiler reads it: a handle takes the values its page may close with, and no other.
  readonly [closesWith]?: (result: R) => void;
}

/** Given by the stack to everything a route shows. */
export const PageHandleContext = createContext<PageHandle | undefined>(undefined);

/**
 * The handle of the page this component is drawn in; a page calls it once. A page that closes
 * with a value names itself, `usePageHandle<'RatingAlert'>()`, so that `pop` takes only the
 * result its route table entry gives; unnamed, the handle closes with no value.
 */
export function usePageHandle<K extends PageName = never>(): PageHandle<PageResult<K>> {
  const handle = useContext(PageHandleContext);
  if (!handle) throw new Error('usePageHandle is called outside a page of the stack');
  // The name is the page's word for which route it is; the route table holds the rest.
  return handle as PageHandle<PageResult<K>>;
}

/** The same for kit pieces that may also be drawn outside the stack; they close with no value. */
export function useOptionalPageHandle(): PageHandle | undefined {
  return useContext(PageHandleContext);
}

function stackPlace(handle: PageHandle): { index: number; state?: NavigationState } {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const index = (state?.routes ?? []).findIndex(
    (route) => (route.params as RouteEnvelope | undefined)?.resultId === handle.resultId,
  );
  return { index, state };
}

/**
 * Closes the handle's own route, once, while it is still on the stack above the first page; a
 * second tap or a timer that fires after the page went closes nothing, least of all the page below.
 */
function closeRoute(handle: PageHandle, result: unknown): void {
  if (closing.has(handle.resultId)) return;
  const { index, state } = stackPlace(handle);
  if (!state || index <= 0) return;
  closing.add(handle.resultId);
  if (result !== undefined) results.set(handle.resultId, result);
  // Aimed at this route, the stack removes it alone, whatever lies above it.
  navigationRef.dispatch({
    ...StackActions.pop(),
    source: state.routes[index].key,
    target: state.key,
  });
  // A page that holds its back (a payment under way) refuses the close and stays: it must stay
  // closable too. Unmarking it cannot close the page below, since the pop names this route.
  setTimeout(() => {
    if (stackPlace(handle).index >= 0) closing.delete(handle.resultId);
  }, 0);
}

export function setRestartHandler(handler: (() => void) | undefined): void {
  restartHandler = handler;
}

type RouteKind = keyof StackParams;

function routeFor(kind: RouteKind, envelope: RouteEnvelope) {
  return { name: kind, params: envelope, key: `${kind}-${envelope.resultId}` };
}

/** Plain data compared by value: the props that pages pass are ids and small records. */
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

// The route last opened, while it may still be on its way in.
let lastOpened: { kind: RouteKind; envelope: RouteEnvelope; at: number } | undefined;

/**
 * How long a page counts as on its way in: longer than a page's slide and a double tap, shorter
 * than a shopper's deliberate second tap. Past it an open is the shopper's own again, also when
 * the opener sits on the page it opens (the shell's own "view all" replaces the shell).
 */
export const openingMs = 800;

/**
 * Whether the same page with the same props is still opening: opened last, not yet closed, and
 * either still on top or not yet on the stack at all. A quick second tap on an opener lands
 * here, before the page it opened covers it.
 */
function stillOpening(kind: RouteKind, page: PageName, props: unknown): boolean {
  if (!lastOpened || Date.now() - lastOpened.at >= openingMs) return false;
  const { envelope } = lastOpened;
  if (lastOpened.kind !== kind || envelope.page !== page || !pending.has(envelope.resultId)) {
    return false;
  }
  if (!sameValue(envelope.props, props)) return false;
  const { index, state } = stackPlace(envelope);
  return index < 0 || index === (state?.routes.length ?? 0) - 1;
}

/**
 * Opens a route, unless the same one is still opening: then the second open is ignored, and its
 * opener hears at once that nothing came of it, as when a page closes with no value. Giving it
 * the first page's result instead would let one confirm act twice.
 */
function openRoute<K extends PageName>(
  kind: RouteKind,
  page: K,
  props: PageProps<K>,
  dispatch: (envelope: RouteEnvelope) => void,
): Promise<PageResult<K> | undefined> {
  requireReady();
  if (stillOpening(kind, page, props)) return Promise.resolve(undefined);
  const { envelope, result } = open(page, props);
  lastOpened = { kind, envelope, at: Date.now() };
  dispatch(envelope);
  return result as Promise<PageResult<K> | undefined>;
}

function pushAs<K extends PageName>(
  kind: RouteKind,
  page: K,
  props: PageProps<K>,
): Promise<PageResult<K> | undefined> {
  return openRoute(kind, page, props, (envelope) =>
    navigationRef.dispatch(StackActions.push(kind, envelope)),
  );
}

export const Navigator = {
  /** Opens a page; resolves with what it pops with, or undefined when it is closed without. */
  push<K extends PageName>(page: K, props: PageProps<K>): Promise<PageResult<K> | undefined> {
    return pushAs('Page', page, props);
  },

  /**
   * Closes a page with its handle, see `usePageHandle`: only that route, only once, with a value
   * its handle takes. Without a handle it closes whatever is on top, with no value (a test may
   * name the value the page on top closes with).
   */
  pop<R = never>(result?: NoInfer<R>, handle?: PageHandle<R>): void {
    if (handle) {
      closeRoute(handle, result);
      return;
    }
    requireReady();
    const envelope = currentEnvelope();
    if (envelope && result !== undefined) results.set(envelope.resultId, result);
    if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
  },

  /**
   * Fixes what the opener gets when the handle's route leaves the stack, however it leaves (its own
   * pop, the back button, a gesture): for a change that is saved while the page still shows.
   */
  setResult<R>(result: NoInfer<R>, handle: PageHandle<R>): void {
    if (pending.has(handle.resultId)) results.set(handle.resultId, result);
  },

  /** With a handle: whether that route is still open above the first page. */
  canPop(handle?: PageHandle): boolean {
    if (handle) return !closing.has(handle.resultId) && stackPlace(handle).index > 0;
    return navigationRef.isReady() && navigationRef.canGoBack();
  },

  /** Calls `listener` each time the handle's route comes back on top; returns the unsubscribe. */
  onFocus(handle: PageHandle, listener: () => void): () => void {
    const isOnTop = () => currentEnvelope()?.resultId === handle.resultId;
    // Before the stack is ready, the page that asks is the first one, on top.
    let onTop = !navigationRef.isReady() || isOnTop();
    return navigationRef.addListener('state', () => {
      const now = isOnTop();
      if (now && !onTop) listener();
      onTop = now;
    });
  },

  /** Puts a page in place of the current one, whose opener gets no value. */
  replace<K extends PageName>(page: K, props: PageProps<K>): Promise<PageResult<K> | undefined> {
    return openRoute('Page', page, props, (envelope) =>
      navigationRef.dispatch(StackActions.replace('Page', envelope)),
    );
  },

  /** Makes the page the only one on the stack; every removed page's opener gets no value. */
  resetTo<K extends PageName>(page: K, props: PageProps<K>): Promise<PageResult<K> | undefined> {
    requireReady();
    const { envelope, result } = open(page, props);
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [routeFor('Page', envelope)] }));
    return result as Promise<PageResult<K> | undefined>;
  },

  /** Remounts everything under the root providers: the table and the theme load afresh. */
  restartApp(): void {
    if (!restartHandler) throw new Error('The app root is not mounted');
    // Replies are in the shopper's language: a restart for a new one reads them all again.
    clearCachedReplies();
    restartHandler();
  },

  /** A page shown from the bottom over the current one; the barrier or back closes it. */
  showModalBottomSheet<K extends PageName>(
    page: K,
    props: PageProps<K>,
  ): Promise<PageResult<K> | undefined> {
    return pushAs('Sheet', page, props);
  },

  /** A page shown centred over the current one; the barrier or back closes it. */
  showDialog<K extends PageName>(page: K, props: PageProps<K>): Promise<PageResult<K> | undefined> {
    return pushAs('Dialog', page, props);
  },

  /** The route that the stack starts with. */
  initialRoute<K extends PageName>(page: K, props: PageProps<K>) {
    const { envelope } = open(page, props);
    return routeFor('Page', envelope);
  },
};
