import * as Application from 'expo-application';
import type { PackageInfo } from '@/platform/ports';

export const nativePackageInfo: PackageInfo = {
  async read() {
    const version = Application.nativeApplicationVersion;
    const buildNumber = Application.nativeBuildVersion;
    if (!version || !buildNumber) throw new Error('The installed version is not known');
    return { version, buildNumber };
  },
};
