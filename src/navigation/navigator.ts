import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { PageName, PageProps } from './routes';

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

export function setRestartHandler(handler: (() => void) | undefined): void {
  restartHandler = handler;
}

type RouteKind = keyof StackParams;

function routeFor(kind: RouteKind, envelope: RouteEnvelope) {
  return { name: kind, params: envelope, key: `${kind}-${envelope.resultId}` };
}

function pushAs<R>(kind: RouteKind, page: PageName, props: unknown): Promise<R | undefined> {
  requireReady();
  const { envelope, result } = open(page, props);
  navigationRef.dispatch(StackActions.push(kind, envelope));
  return result as Promise<R | undefined>;
}

export const Navigator = {
  /** Opens a page; resolves with what it pops with, or undefined when it is closed without. */
  push<K extends PageName, R = unknown>(page: K, props: PageProps<K>): Promise<R | undefined> {
    return pushAs<R>('Page', page, props);
  },

  pop(result?: unknown): void {
    requireReady();
    const envelope = currentEnvelope();
    if (envelope && result !== undefined) results.set(envelope.resultId, result);
    if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
  },

  canPop(): boolean {
    return navigationRef.isReady() && navigationRef.canGoBack();
  },

  /** Puts a page in place of the current one, whose opener gets no value. */
  replace<K extends PageName, R = unknown>(page: K, props: PageProps<K>): Promise<R | undefined> {
    requireReady();
    const { envelope, result } = open(page, props);
    navigationRef.dispatch(StackActions.replace('Page', envelope));
    return result as Promise<R | undefined>;
  },

  /** Makes the page the only one on the stack; every removed page's opener gets no value. */
  resetTo<K extends PageName, R = unknown>(page: K, props: PageProps<K>): Promise<R | undefined> {
    requireReady();
    const { envelope, result } = open(page, props);
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [routeFor('Page', envelope)] }));
    return result as Promise<R | undefined>;
  },

  /** Remounts everything under the root providers: the table and the theme load afresh. */
  restartApp(): void {
    if (!restartHandler) throw new Error('The app root is not mounted');
    restartHandler();
  },

  /** A page shown from the bottom over the current one; the barrier or back closes it. */
  showModalBottomSheet<K extends PageName, R = unknown>(
    page: K,
    props: PageProps<K>,
  ): Promise<R | undefined> {
    return pushAs<R>('Sheet', page, props);
  },

  /** A page shown centred over the current one; the barrier or back closes it. */
  showDialog<K extends PageName, R = unknown>(
    page: K,
    props: PageProps<K>,
  ): Promise<R | undefined> {
    return pushAs<R>('Dialog', page, props);
  },

  /** The route that the stack starts with. */
  initialRoute<K extends PageName>(page: K, props: PageProps<K>) {
    const { envelope } = open(page, props);
    return routeFor('Page', envelope);
  },
};
