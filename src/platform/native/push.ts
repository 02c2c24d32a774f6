import { LogLevel, OneSignal, type NotificationClickEvent } from 'react-native-onesignal';
import type { PushNotifications } from '@/platform/ports';

let openedListener: ((event: NotificationClickEvent) => void) | undefined;

export const nativePush: PushNotifications = {
  setLogLevels(consoleLevel, visualLevel) {
    OneSignal.Debug.setLogLevel(consoleLevel as LogLevel);
    OneSignal.Debug.setAlertLevel(visualLevel as LogLevel);
  },
  initialize(appId) {
    OneSignal.initialize(appId);
  },
  // false: a shopper who refused before is not sent to the system settings.
  requestPermission: () => OneSignal.Notifications.requestPermission(false),
  async getDeviceId() {
    return (await OneSignal.User.pushSubscription.getIdAsync()) ?? undefined;
  },
  setOpenedHandler(handler) {
    // OneSignal keeps every click listener it is given; the app wants one at a time.
    if (openedListener) OneSignal.Notifications.removeEventListener('click', openedListener);
    openedListener = () => handler();
    OneSignal.Notifications.addEventListener('click', openedListener);
  },
};
