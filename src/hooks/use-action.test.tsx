import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { Pressable, Text } from 'react-native';

import type { Answer } from '@backend/server';
import { createState } from '@backend/state';
import { logInAsShopper, setUpBackend } from '@test/backend';
import { deferred } from '@test/deferred';
import { receivedRequests } from '@test/received-requests';
import { renderKit } from '@test/render-kit';
import { shortLimitIfHang } from '@test/request-time-limit';
import { AlertService } from '@/service/alert-service';
import { ApiProblem } from '@/service/api-problem';
import { LoginService } from '@/service/auth-service';
import { appQueryClient } from '@/service/query-client';
import { queryKeys } from '@/service/query-keys';
import { useAction, useKeyedAction, type ActionOptions, type ActionResult } from './use-action';
import { readProfile } from './use-profile';

const harness = setUpBackend();
const MAYA = '66a1f0c2b4e5d6a7b8c9d0e1';

function maya() {
  const user = harness.backend.state.users.find((entry) => entry._id === MAYA);
  if (!user) throw new Error('seed: the demo shopper is missing');
  return user;
}

const rename = () =>
  LoginService.updateUserInfo({
    firstName: 'Mira',
    lastName: 'Haddad',
    email: 'shopper@velmora.test',
  });
const renamed = async () => (await readProfile()).firstName === 'Mira';
const profileUpdates = () =>
  receivedRequests(harness.backend).filter((r) => r.path === '/users/update/profile');

let toasts: unknown[] = [];
beforeEach(async () => {
  harness.backend.state.users = createState().users;
  toasts = [];
  jest.spyOn(AlertService, 'showToast').mockImplementation((text) => {
    toasts.push(text);
  });
  await logInAsShopper();
});

afterEach(() => jest.restoreAllMocks());

function mount(options: () => ActionOptions<unknown>) {
  const results: ActionResult[] = [];
  function Save() {
    const save = useAction();
    return (
      <Pressable
        testID="save"
        onPress={() => void save.run(rename, options()).then((result) => results.push(result))}
      >
        <Text>{save.held ? 'held' : save.busy ? 'busy' : 'idle'}</Text>
      </Pressable>
    );
  }
  renderKit(() => (
    <QueryClientProvider client={appQueryClient()}>
      <Save />
    </QueryClientProvider>
  ));
  const tap = () => fireEvent.press(screen.getByTestId('save'));
  return { results, tap };
}

describe('useAction', () => {
  it('sends one request for taps while it runs, updates what it changed, and frees the button', async () => {
    appQueryClient().setQueryData(queryKeys.profile(), { _id: MAYA, firstName: 'Maya' });
    const done = jest.fn();
    const { results, tap } = mount(() => ({ done, invalidates: [queryKeys.profile()] }));
    tap();
    tap();
    tap();
    await waitFor(() => expect(results).toEqual(['busy', 'busy', 'done']));
    expect(profileUpdates()).toHaveLength(1);
    expect(maya().firstName).toBe('Mira');
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ response_code: 200 }));
    expect(appQueryClient().getQueryState(queryKeys.profile())?.isInvalidated).toBe(true);
    expect(screen.getByText('idle')).toBeOnTheScreen();
    expect(toasts).toEqual([]);
  });

  it.each<[string, Answer, unknown[]]>([
    // The interceptor shows the server's words for a refused status: no second toast.
    ['400 with errors', { status: 400, body: { errors: ['bad'] } }, ['bad']],
    ['500', { status: 500, body: { message: 'down' } }, ['down']],
    ['a session that ended', { status: 401, body: {} }, []],
    ['no answer in time', { hang: true }, ['SHOP_DID_NOT_ANSWER']],
  ])(
    'a plain action answered %s says what it must and frees the button',
    async (_n, answer, said) => {
      harness.backend.answer('PUT', '/users/update/profile', answer, { times: 1 });
      shortLimitIfHang(answer);
      const failed = jest.fn();
      const { results, tap } = mount(() => ({ failed }));
      tap();
      await waitFor(() => expect(results).toEqual(['failed']));
      expect(toasts).toEqual(said);
      expect(failed).toHaveBeenCalledTimes(1);
      expect(screen.getByText('idle')).toBeOnTheScreen();
      expect(maya().firstName).toBe('Maya');
    },
  );

  describe('an outcome no answer told (a gateway in place of the shop)', () => {
    const lost: Answer = { status: 502, raw: 'Bad Gateway', contentType: 'text/html' };

    it("is the server's to tell: done only once its state says so", async () => {
      harness.backend.answer('PUT', '/users/update/profile', lost, { times: 1 });
      // The gateway lost the reply of a request the shop carried out.
      maya().firstName = 'Mira';
      const done = jest.fn();
      const { results, tap } = mount(() => ({
        done,
        check: { wasDone: renamed, unknownKey: 'PROFILE_OUTCOME_UNKNOWN' },
      }));
      tap();
      await waitFor(() => expect(results).toEqual(['done']));
      expect(done).toHaveBeenCalledWith(undefined);
      expect(toasts).toEqual([]);
    });

    it('not carried out: says the shop did not answer, and the next tap sends it', async () => {
      harness.backend.answer('PUT', '/users/update/profile', lost, { times: 1 });
      const done = jest.fn();
      const { results, tap } = mount(() => ({
        done,
        check: { wasDone: renamed, unknownKey: 'PROFILE_OUTCOME_UNKNOWN' },
      }));
      tap();
      await waitFor(() => expect(results).toEqual(['not-done']));
      expect(done).not.toHaveBeenCalled();
      expect(toasts).toEqual(['SHOP_DID_NOT_ANSWER']);
      tap();
      await waitFor(() => expect(results).toEqual(['not-done', 'done']));
      expect(maya().firstName).toBe('Mira');
      expect(profileUpdates()).toHaveLength(2);
    });

    it('a check that fails says the outcome is unknown and offers no plain retry', async () => {
      harness.backend.answer('PUT', '/users/update/profile', lost, { times: 1 });
      harness.backend.answer('GET', '/users/me', { status: 500, body: {} }, { times: 1 });
      const done = jest.fn();
      const { results, tap } = mount(() => ({
        done,
        check: { wasDone: renamed, unknownKey: 'PROFILE_OUTCOME_UNKNOWN' },
      }));
      tap();
      await waitFor(() => expect(results).toEqual(['unknown']));
      expect(done).not.toHaveBeenCalled();
      // After the interceptor's own word on the failed check.
      expect(toasts).toEqual(['Unexpected error 😢', 'PROFILE_OUTCOME_UNKNOWN']);
      expect(screen.getByText('held')).toBeOnTheScreen();
      await act(async () => tap());
      expect(results).toEqual(['unknown', 'busy']);
      expect(profileUpdates()).toHaveLength(1);
    });
  });
});

describe('useKeyedAction', () => {
  it('runs one flight per key: a busy row ignores its taps while the other rows act', async () => {
    const gates = { a: deferred<void>(), b: deferred<void>() };
    const sent: string[] = [];
    const results: [string, ActionResult][] = [];
    function Rows() {
      const action = useKeyedAction();
      return (
        <>
          {(['a', 'b'] as const).map((key) => (
            <Pressable
              key={key}
              testID={`row-${key}`}
              onPress={() =>
                void action
                  .run(key, async () => {
                    sent.push(key);
                    await gates[key].promise;
                    if (key === 'b') throw new ApiProblem('refused', 'no', { serverMessage: 'No' });
                  })
                  .then((result) => results.push([key, result]))
              }
            >
              <Text>{`${key} ${action.isBusy(key) ? 'busy' : 'idle'}`}</Text>
            </Pressable>
          ))}
        </>
      );
    }
    renderKit(() => (
      <QueryClientProvider client={appQueryClient()}>
        <Rows />
      </QueryClientProvider>
    ));
    const tap = (key: string) => fireEvent.press(screen.getByTestId(`row-${key}`));
    await act(async () => {
      tap('a');
      tap('a');
      tap('b');
    });
    expect(sent).toEqual(['a', 'b']);
    expect(results).toEqual([['a', 'busy']]);
    expect(screen.getByText('a busy')).toBeOnTheScreen();
    expect(screen.getByText('b busy')).toBeOnTheScreen();
    await act(async () => gates.b.resolve());
    expect(await screen.findByText('b idle')).toBeOnTheScreen();
    // The failed row says so and is free again; the other still runs.
    expect(toasts).toEqual(['No']);
    expect(screen.getByText('a busy')).toBeOnTheScreen();
    await act(async () => gates.a.resolve());
    expect(await screen.findByText('a idle')).toBeOnTheScreen();
    expect(results).toEqual([
      ['a', 'busy'],
      ['b', 'failed'],
      ['a', 'done'],
    ]);
  });
});
