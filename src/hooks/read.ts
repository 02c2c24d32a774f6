/**
 * What a read shows from: a `useQuery` result fits as it is; so does `useInfiniteList(...).read`
 * and `bothReads(a, b)`.
 */
export interface Read<T> {
  data: T | undefined;
  isError: boolean;
  isFetching: boolean;
  /** Changes with every failure, so each failed reload is told once. */
  errorUpdatedAt: number;
  /** The last failure, when known: a session's end is told by the login page it opens. */
  error?: unknown;
  refetch(): Promise<unknown>;
}
