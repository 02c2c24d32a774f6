// The developer log: written in development builds only, never in a release build.

type Sink = (line: string) => void;

let sink: Sink = (line) => console.log(line);

declare const __DEV__: boolean | undefined;

function enabled(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ === true;
}

export function devLog(line: string): void {
  if (!enabled()) return;
  try {
    sink(line);
  } catch {
    // A failing log must never break the work that logged.
  }
}

/** Lets tests read what the app logs. Returns the previous sink. */
export function setDevLogSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}
