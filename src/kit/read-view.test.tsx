import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { Text } from 'react-native';

import { logInAsShopper, setUpBackend } from '@test/backend';
import { renderKit } from '@test/render-kit';
import { useProfile } from '@/hooks/use-profile';
import { AlertService } from '@/service/alert-service';
import { appQueryClient } from '@/service/query-client';
import { queryKeys } from '@/service/query-keys';
import { ReadView } from './read-view';

const harness = setUpBackend();

let toasts: unknown[] = [];
beforeEach(async () => {
  toasts = [];
  jest.spyOn(AlertService, 'showToast').mockImplementation((text) => {
    toasts.push(text);
  });
  await logInAsShopper();
});

afterEach(() => jest.restoreAllMocks());

function Name({ emptyWhen }: { emptyWhen?: string }) {
  const profile = useProfile();
  return (
    <ReadView
      read={profile}
      testID="name"
      failedKey="PROFILE_LOAD_FAILED"
      isEmpty={(data) => data.firstName === emptyWhen}
      empty={<Text testID="name-empty">nobody</Text>}
    >
      {(data) => <Text testID="name-data">{String(data.firstName)}</Text>}
    </ReadView>
  );
}

function mount(emptyWhen?: string) {
  renderKit(() => (
    <QueryClientProvider client={appQueryClient()}>
      <Name emptyWhen={emptyWhen} />
    </QueryClientProvider>
  ));
}

const reload = () => act(() => appQueryClient().refetchQueries({ queryKey: queryKeys.profile() }));

describe('ReadView', () => {
  it('shows the square loader, then the data', async () => {
    mount();
    expect(screen.getByTestId('name-loader')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('name-data')).toHaveTextContent('Maya'));
    expect(toasts).toEqual([]);
  });

  it('a first read that failed says what failed, and RETRY reads again', async () => {
    harness.backend.answer('GET', '/users/me', { raw: '' }, { times: 1 });
    mount();
    expect(await screen.findByTestId('name-failed')).toBeOnTheScreen();
    expect(screen.getByTestId('name-failed')).toHaveTextContent(/PROFILE_LOAD_FAILED/);
    expect(screen.queryByTestId('name-empty')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('name-retry'));
    await waitFor(() => expect(screen.getByTestId('name-data')).toHaveTextContent('Maya'));
  });

  it('shows the empty state only when the data says nothing', async () => {
    mount('Maya');
    expect(await screen.findByTestId('name-empty')).toBeOnTheScreen();
    expect(screen.queryByTestId('name-data')).not.toBeOnTheScreen();
  });

  it('a failed reload keeps the data and says so once for each failure', async () => {
    mount();
    expect(await screen.findByTestId('name-data')).toBeOnTheScreen();
    harness.backend.answer('GET', '/users/me', { raw: 'not json' }, { times: 2 });
    await reload();
    await waitFor(() => expect(toasts).toEqual(['REFRESH_FAILED']));
    expect(screen.getByTestId('name-data')).toHaveTextContent('Maya');
    await reload();
    await waitFor(() => expect(toasts).toEqual(['REFRESH_FAILED', 'REFRESH_FAILED']));
    await reload();
    await waitFor(() =>
      expect(appQueryClient().getQueryState(queryKeys.profile())?.status).toBe('success'),
    );
    expect(toasts).toHaveLength(2);
  });

  it('leaves a reload the server refused with 401 to the session end, which tells it', async () => {
    mount();
    expect(await screen.findByTestId('name-data')).toBeOnTheScreen();
    harness.backend.answer('GET', '/users/me', { status: 401, body: { response_code: 401 } });
    await reload();
    await waitFor(() =>
      expect(appQueryClient().getQueryState(queryKeys.profile())?.status).toBe('error'),
    );
    await act(async () => undefined);
    expect(toasts).not.toContain('REFRESH_FAILED');
  });
});
