import ExpoConstants from 'expo-constants';
import type { PackageInfo } from '@/platform/ports';

// A web build has no installed package: it reports the version and build number that the phone
// builds of the same configuration carry.
export const webPackageInfo: PackageInfo = {
  async read() {
    const config = ExpoConstants.expoConfig;
    const version = config?.version;
    const extra: unknown = config?.extra;
    const build =
      typeof extra === 'object' && extra !== null && 'appBuildNumber' in extra
        ? extra.appBuildNumber
        : undefined;
    if (!version || typeof build !== 'string') {
      throw new Error('The app configuration has no version');
    }
    return { version, buildNumber: build };
  },
};
