import { askGateway } from '@/platform/overlay-store';
import { platformLog } from '@/platform/platform-log';
import type { TapAppConfiguration, TapCardSdk } from '@/platform/ports';
import { defaultSandbox, type SandboxClient } from './sandbox-client';

/** A stand-in dialog for Tap's card sheet; the card token is issued by the local sandbox. */
export function createWebTap(sandbox: SandboxClient = defaultSandbox): TapCardSdk {
  let configuration: TapAppConfiguration | undefined;
  return {
    async configureApp(next) {
      configuration = next;
      platformLog(`Tap (web stand-in): configured for ${next.bundleId}, ${next.language}`);
    },
    async startPayment(settings) {
      if (!configuration) {
        return { sdk_result: 'SDK_ERROR', sdk_error_message: 'Tap was started unconfigured' };
      }
      const choice = await askGateway({ gateway: 'tap', amount: Number(settings.amount) });
      if (choice === 'dismiss') return { sdk_result: 'CANCELLED' };
      if (choice === 'failure') return { sdk_result: 'FAILED' };
      try {
        const reply = await sandbox.post('/__sandbox/tap/tokens', {
          amount: Number(settings.amount),
          currency: settings.currency,
        });
        if (typeof reply.token !== 'string' || reply.token === '') {
          return { sdk_result: 'SDK_ERROR', sdk_error_message: 'The sandbox issued no token' };
        }
        return { sdk_result: 'SUCCESS', trx_mode: 'TOKENIZE', token: reply.token };
      } catch (error) {
        platformLog(`Tap (web stand-in): ${String(error)}`);
        return {
          sdk_result: 'SDK_ERROR',
          sdk_error_message: error instanceof Error ? error.message : String(error),
        };
      }
    },
  };
}

export const webTap = createWebTap();
