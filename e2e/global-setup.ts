import { findChromium, handOver } from './chromium-path';
import { buildTestWeb } from './test-build';

export default async function globalSetup(): Promise<void> {
  // The browser first: a machine without one learns it before waiting for the build.
  handOver(await findChromium());
  buildTestWeb();
}
