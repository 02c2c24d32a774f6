// Push registration and the account refresh that every start runs in the background.
import { platform } from '@/platform/platform';
import { LoginService } from './auth-service';
import { Common } from './common';
import { Constants } from './constants';
import { NotificationService } from './notification-service';
import { readProfile } from './profile';
import { appQueryClient } from './query-client';
import { queryKeys } from './query-keys';
import { reportError } from './report-error';
import { isJsonMap } from './types';

declare const __DEV__: boolean | undefined;

// On the push service's scale of 0 (none) to 6 (verbose): everything while developing; in a
// build for shoppers only errors (2), since the verbose log carries ids and payloads. Never an
// on-screen alert.
const developmentLogLevel = 6;
const releaseLogLevel = 2;
const visualLogLevel = 0;

function consoleLogLevel(): number {
  return typeof __DEV__ !== 'undefined' && __DEV__ === true ? developmentLogLevel : releaseLogLevel;
}

/**
 * Registers this installation with the push service and stores its device id; the account
 * refresh that sends it follows (see `initializeLanguage`).
 */
export async function configLocalNotification(): Promise<void> {
  const push = platform().push;
  push.setLogLevels(consoleLogLevel(), visualLogLevel);
  const appId = Constants.oneSignalKey;
  if (!appId) throw new Error('ONE_SIGNAL_KEY is not configured');
  push.initialize(appId);
  // A refusal still leaves the installation registered, so the device id is read all the same.
  await push.requestPermission();
  const deviceId = await push.getDeviceId();
  if (!deviceId) return;
  await Common.setPlayerID(deviceId);
}

/**
 * With a saved login: installs the opened-notification handler and tells the back end the
 * language and device id of this installation, then refreshes the stored user id.
 */
export async function getToken(): Promise<void> {
  let token: string | undefined;
  try {
    token = await Common.getToken();
  } catch (error) {
    void reportError(error);
    return;
  }
  if (!token) return;
  platform().push.setOpenedHandler(onNotificationOpened);
  void sendProfileUpdate().catch(reportError);
}

async function sendProfileUpdate(): Promise<void> {
  const playerId = (await Common.getPlayerID()) ?? null;
  const language = (await Common.getSelectedLanguage()) ?? null;
  await LoginService.updateUserInfo({ language, playerId });
  void userInfoMethod();
}

/**
 * Reads the user record again, storing the user's id, as the one profile query: a page showing
 * the profile shows the fresh record, and one reading it meanwhile shares the request. Never
 * fails: failures are reported.
 */
export async function userInfoMethod(): Promise<void> {
  try {
    await appQueryClient().fetchQuery({
      queryKey: queryKeys.profile(),
      queryFn: readProfile,
      staleTime: 0,
    });
  } catch (error) {
    void reportError(error);
  }
}

/** An opened notification: the stored unread count is refreshed for the badge's next read. */
export function onNotificationOpened(): void {
  void refreshUnreadCount();
}

/**
 * Stores the back end's unread count. A failed or unreadable reply keeps the stored count: it
 * says nothing about how many notifications are unread.
 */
export async function refreshUnreadCount(): Promise<void> {
  try {
    const reply = await NotificationService.getUnreadNotificationCount();
    const data: unknown = reply.response_data;
    if (data === undefined || data === null) return;
    const count = unreadCountOf(data);
    void Common.setNotificationCount(count);
    // The badge shows the one shared count: it follows at once.
    appQueryClient().setQueryData(queryKeys.notificationCount(), count);
  } catch (error) {
    void reportError(error);
  }
}

function unreadCountOf(data: unknown): number {
  if (!isJsonMap(data)) throw new TypeError('The unread count reply is not an object');
  const count = data.totalunreadnotification;
  if (count === undefined || count === null) return 0;
  if (typeof count !== 'number' || !Number.isFinite(count)) {
    throw new TypeError('The unread count is not a number');
  }
  return count;
}
