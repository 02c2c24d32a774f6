import { platformLog } from '@/platform/platform-log';
import type { PushNotifications } from '@/platform/ports';

/**
 * A stand-in: the web build has no push service. It registers nothing, never has a device id and
 * never reports an opened notification.
 */
export const webPush: PushNotifications = {
  setLogLevels: () => undefined,
  initialize() {
    platformLog('Push (web stand-in): no push service in the web build');
  },
  requestPermission: async () => false,
  getDeviceId: async () => undefined,
  setOpenedHandler: () => undefined,
};
