// What the adapters draw over the app by themselves waits here, first come first shown, until
// the overlay host (mounted once above the pages) lets the shopper answer it.
import type { DatePickRequest } from './ports';

export type SandboxGateway = 'stripe' | 'razorpay' | 'tap';

/** The shopper's answer in a stand-in gateway dialog. */
export type GatewayChoice = 'success' | 'failure' | 'dismiss';

export interface GatewayPrompt {
  gateway: SandboxGateway;
  /** What the shopper pays, in the shop's currency (12.5, not cents). */
  amount?: number;
}

export type OverlayEntry =
  | { id: number; kind: 'gateway'; prompt: GatewayPrompt; answer(choice: GatewayChoice): void }
  | { id: number; kind: 'date'; request: DatePickRequest; answer(day: Date | undefined): void };

type Listener = () => void;

let entries: readonly OverlayEntry[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly OverlayEntry[]): void {
  entries = next;
  for (const listener of [...listeners]) listener();
}

function remove(id: number): boolean {
  if (!entries.some((entry) => entry.id === id)) return false;
  publish(entries.filter((entry) => entry.id !== id));
  return true;
}

/** Shows a stand-in gateway dialog; settles once, with the first answer given. */
export function askGateway(prompt: GatewayPrompt): Promise<GatewayChoice> {
  return new Promise((resolve) => {
    const id = nextId++;
    publish([
      ...entries,
      {
        id,
        kind: 'gateway',
        prompt,
        answer: (choice) => {
          if (remove(id)) resolve(choice);
        },
      },
    ]);
  });
}

/** Shows a date dialog drawn by the host; undefined when it is closed without a day. */
export function askDate(request: DatePickRequest): Promise<Date | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    publish([
      ...entries,
      {
        id,
        kind: 'date',
        request,
        answer: (day) => {
          if (remove(id)) resolve(day);
        },
      },
    ]);
  });
}

export const overlayStore = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  snapshot(): readonly OverlayEntry[] {
    return entries;
  },
};
