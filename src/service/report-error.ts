import { platform } from '@/platform/platform';

/** The one road from a caught error to crash reporting. */
export class ReportError {
  /** Records `error` as non-fatal. Never fails: a report that cannot be made is dropped. */
  async reportError(error: unknown, stackTrace?: string): Promise<void> {
    try {
      await platform().crashReporting.recordError(error, stackTrace, false);
    } catch {
      // Nowhere left to report to; a rejection here would only be another unhandled error.
    }
  }
}

const shared = new ReportError();

/** For `void promise.catch(reportError)`. */
export function reportError(error: unknown, stackTrace?: string): Promise<void> {
  return shared.reportError(error, stackTrace);
}
