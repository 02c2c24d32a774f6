import { platformLog } from '@/platform/platform-log';
import type { CrashReporting } from '@/platform/ports';

/** The web build has no crash-reporting service: errors go to the developer log. */
export const webCrashReporting: CrashReporting = {
  async initialize() {
    platformLog('crash reporting (web stand-in): errors are written to this log');
  },
  async recordError(error, stackTrace, fatal = false) {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    platformLog(`crash report (${fatal ? 'fatal' : 'non-fatal'}): ${text}`);
    const stack = stackTrace ?? (error instanceof Error ? error.stack : undefined);
    if (stack) platformLog(stack);
  },
};
