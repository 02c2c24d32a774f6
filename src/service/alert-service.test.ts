import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { AppState, type AppStateStatus } from 'react-native';
import Toast from 'react-native-toast-message';

import { createFakePlatform, type FakePlatform } from '@test/fake-platform';
import { installPlatform } from '@/platform/platform';
import { AlertService } from './alert-service';
import { Common } from './common';

const offlineText =
  'No Internet connection\n Velmora Grocery App requires an internet connection. Chcek you connection then try again.';

const wifi = { type: 'wifi', isConnected: true, isInternetReachable: true } as NetInfoState;
const noNetwork = { type: 'none', isConnected: false, isInternetReachable: false } as NetInfoState;

let fake: FakePlatform;
let toast: jest.SpiedFunction<typeof Toast.show>;
let network: NetInfoState;

const toastTexts = (): unknown[] => toast.mock.calls.map(([shown]) => shown.text1);
// React Native's Jest mock leaves `currentState` a stub; the watcher reads it as the state text.
const setLifecycle = (state: AppStateStatus) =>
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
const tick = () => jest.advanceTimersByTimeAsync(5000);

beforeEach(async () => {
  jest.useFakeTimers();
  fake = createFakePlatform();
  installPlatform(fake);
  await AsyncStorage.clear();
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  network = wifi;
  jest.mocked(NetInfo.fetch).mockImplementation(async () => network);
  setLifecycle('active');
  AlertService.wasOffline = false;
});

afterEach(() => {
  AlertService.stopConnectionWatcher();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the connectivity watcher', () => {
  it('shows the offline toast at every 5-second tick while there is no network', async () => {
    network = noNetwork;
    AlertService.checkConnectionMethod();

    await jest.advanceTimersByTimeAsync(4999);
    expect(toast).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(toastTexts()).toEqual([offlineText]);
    await tick();
    expect(toastTexts()).toEqual([offlineText, offlineText]);
  });

  it('says once that the device is back online, then stays silent', async () => {
    network = noNetwork;
    AlertService.checkConnectionMethod();
    await tick();
    network = wifi;
    await tick();
    await tick();
    await tick();
    expect(toastTexts()).toEqual([offlineText, 'Now you are online.']);
  });

  it('shows nothing to a device that never went offline, nor on a network without internet', async () => {
    network = { ...wifi, isInternetReachable: false } as NetInfoState;
    AlertService.checkConnectionMethod();
    await tick();
    await tick();
    expect(toast).not.toHaveBeenCalled();
  });

  it('stays silent in the background, so an outage that ends there shows nothing', async () => {
    AlertService.checkConnectionMethod();
    setLifecycle('background');
    network = noNetwork;
    await tick();
    expect(AlertService.lifecycleState).toBe('background');
    network = wifi;
    await tick();
    setLifecycle('active');
    await tick();
    expect(toast).not.toHaveBeenCalled();
  });

  it('uses the stored texts of the current language', async () => {
    await Common.setNoConnection({
      NO_INTERNET: 'لا يوجد اتصال',
      ONLINE_MSG: 'أنت متصل الآن',
      NO_INTERNET_MSG: 'يحتاج إلى اتصال',
    });
    network = noNetwork;
    AlertService.checkConnectionMethod();
    await tick();
    network = wifi;
    await tick();
    expect(toastTexts()).toEqual([
      'لا يوجد اتصال\n Velmora Grocery App يحتاج إلى اتصال',
      'أنت متصل الآن',
    ]);
  });

  it.each([
    ['not JSON', '{"NO_INTERNET": "broken'],
    ['a map lacking the entries', '{"ONLINE_MSG": "Back!"}'],
  ])('falls back to the built-in texts when the stored value is %s', async (_case, stored) => {
    await AsyncStorage.setItem('connection', stored);
    network = noNetwork;
    AlertService.checkConnectionMethod();
    await tick();
    expect(toastTexts()).toEqual([offlineText]);
  });

  it('reports a failed check and runs the next tick as usual', async () => {
    const failure = new Error('netinfo unavailable');
    jest.mocked(NetInfo.fetch).mockRejectedValueOnce(failure);
    network = noNetwork;
    AlertService.checkConnectionMethod();
    await tick();
    expect(fake.crashReporting.recorded).toEqual([
      { error: failure, stackTrace: undefined, fatal: false },
    ]);
    expect(toast).not.toHaveBeenCalled();
    await tick();
    expect(toastTexts()).toEqual([offlineText]);
  });

  it('restarting the watcher keeps one timer', async () => {
    network = noNetwork;
    AlertService.checkConnectionMethod();
    AlertService.checkConnectionMethod();
    await tick();
    expect(toast).toHaveBeenCalledTimes(1);
  });
});

describe('showToast', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    [12.5, '12.5'],
    ['Saved', 'Saved'],
  ])('shows %p as %p, in the app style for a long while', (text, shown) => {
    AlertService.showToast(text);
    expect(toast).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'velmora', text1: shown, visibilityTime: 3500 }),
    );
  });
});
