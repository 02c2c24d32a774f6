/**
 * A deep copy of plain JSON data: a fresh state shares no object with the seed, and a reply none
 * with the state.
 */
export function cloneJson<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}
