import { waitFor } from '@testing-library/react-native';

import type { Answer } from '@backend/server';
import type { BackendHarness } from '@test/backend';
import { receivedRequests } from '@test/received-requests';
import { navigationRef, type RouteEnvelope } from '@/navigation/navigator';
import type { CaughtPollTimer } from './caught-poll-timer';

/** Replies to the status poll that settle nothing: a hosted page stays and asks again. */
export const unsettledReplies: [string, Answer][] = [
  ['a reply that is not settled yet', { status: 202, body: { response_code: 202 } }],
  ['a settled reply without its data', { body: { response_code: 200 } }],
  ['500', { status: 500, body: { message: 'down' } }],
  ['400 with errors', { status: 400, body: { errors: ['bad id'] } }],
  ['a body that is not JSON', { raw: '<html>oops</html>' }],
  ['no answer in time', { hang: true }],
];

/** The pages on the stack, bottom first, as their names and props. */
export function pageStack(): { page: string; props: unknown }[] {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => {
    const { page, props } = route.params as RouteEnvelope;
    return { page, props };
  });
}

export interface HostedPageChecks {
  /** The status requests that reached the back end. */
  polls(): ReturnType<typeof receivedRequests>;
  /** One more period; waits until its request has reached the back end. */
  pollOnce(): Promise<void>;
  /** Runs two periods whose replies are `first` and then `second`, both on the way at once. */
  twoPollsOnTheWay(first: Answer, second: Answer): Promise<void>;
}

/** For the hosted pages' tests: the status poll at `statusPath`, driven by the caught timer. */
export function hostedPageChecks(
  harness: BackendHarness,
  statusPath: string,
  timer: () => CaughtPollTimer,
): HostedPageChecks {
  const polls = () => receivedRequests(harness.backend).filter((r) => r.path === statusPath);
  return {
    polls,
    async pollOnce() {
      const before = polls().length;
      await timer().tick();
      await waitFor(() => expect(polls().length).toBe(before + 1));
    },
    async twoPollsOnTheWay(first, second) {
      // The later override answers first.
      harness.backend.answer('GET', statusPath, second, { times: 1 });
      harness.backend.answer('GET', statusPath, first, { times: 1 });
      await timer().tick(2);
      await waitFor(() => expect(polls()).toHaveLength(2));
    },
  };
}
