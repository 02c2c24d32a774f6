// The adapters' own line into the developer log. The log itself (and whether this build writes
// one at all) belongs to the service floor, which hands its writer in at start-up; until then,
// and in tests that do not ask for it, the adapters' lines go nowhere.

type LogWriter = (line: string) => void;

let writer: LogWriter = () => undefined;

export function platformLog(line: string): void {
  writer(line);
}

/** Start-up gives the developer log's writer here. */
export function setPlatformLog(next: LogWriter): void {
  writer = next;
}
