// The browser build's stand-ins for the card SDKs settle their payments on the local back end's
// sandbox. The platform layer reads the build's API_URL itself: it imports nothing above it.
import ExpoConstants from 'expo-constants';

import { servedSettings } from '@/platform/served-settings';

/** Long enough for a slow machine, short enough that a stand-in dialog never hangs a payment. */
export const sandboxTimeoutMs = 15000;

export interface SandboxClient {
  /** POSTs JSON and answers the reply's JSON object; fails on any other reply or a time-out. */
  post(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>>;
}

export class SandboxRequestError extends Error {}

let sandboxLanguage = '';

/** The sandbox answers its messages in the app's language, as a gateway's sheet would. */
export function setSandboxLanguage(code: string): void {
  sandboxLanguage = code;
}

function buildApiUrl(): string | undefined {
  const served = servedSettings().API_URL;
  if (served) return served;
  const extra: unknown = ExpoConstants.expoConfig?.extra;
  if (typeof extra !== 'object' || extra === null) return undefined;
  const value = (extra as Record<string, unknown>).API_URL;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function createSandboxClient(
  options: { baseUrl?: () => string | undefined; timeoutMs?: number } = {},
): SandboxClient {
  const baseUrl = options.baseUrl ?? buildApiUrl;
  const timeoutMs = options.timeoutMs ?? sandboxTimeoutMs;
  return {
    async post(path, body) {
      const base = baseUrl();
      if (!base) throw new SandboxRequestError('The build has no API_URL for the sandbox');
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), timeoutMs);
      try {
        const response = await fetch(`${base.replace(/\/+$/, '')}${path}`, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            Accept: 'application/json',
            ...(sandboxLanguage === '' ? {} : { language: sandboxLanguage }),
          },
          body: JSON.stringify(body),
          signal: abort.signal,
        });
        const text = await response.text();
        let reply: unknown;
        try {
          reply = JSON.parse(text);
        } catch {
          reply = undefined;
        }
        if (!response.ok) {
          const message = isRecord(reply) && typeof reply.message === 'string' ? reply.message : '';
          throw new SandboxRequestError(message || `The sandbox answered ${response.status}`);
        }
        if (!isRecord(reply)) throw new SandboxRequestError('The sandbox answered no JSON object');
        return reply;
      } catch (error) {
        if (error instanceof SandboxRequestError) throw error;
        if (abort.signal.aborted)
          throw new SandboxRequestError('The sandbox did not answer in time');
        throw new SandboxRequestError(error instanceof Error ? error.message : String(error));
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

export const defaultSandbox = createSandboxClient();
