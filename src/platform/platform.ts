import type { Platform } from './ports';

let installed: Platform | undefined;

/** Start-up installs one set of adapters by platform; tests install fakes. */
export function installPlatform(platform: Platform): void {
  installed = platform;
}

export function platform(): Platform {
  if (!installed) throw new Error('No platform adapters installed');
  return installed;
}
