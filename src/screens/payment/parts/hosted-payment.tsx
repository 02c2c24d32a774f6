import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useMounted } from '@/hooks/use-mounted';
import { Navigator } from '@/navigation/navigator';
import { platform } from '@/platform/platform';
import { reportError } from '@/service/report-error';
import { isJsonMap } from '@/service/types';
import { useCtx } from '@/hooks/use-ctx';

/** How often a hosted payment page asks the back end whether the payment has ended. */
export const paymentPollMs = 5000;

/** How a payment the gateway's own page took has ended, as the back end tells it. */
export type PaymentOutcome = { paid: true } | { paid: false; failureMessage?: string };

/**
 * Reads a payment-status reply: undefined while the payment has not ended (any code but 200).
 * A reply that says it ended but carries no `response_data` map is broken: it throws, so the
 * poll reports it and asks again rather than show a result the back end never gave.
 */
export function readPaymentStatus(reply: unknown): PaymentOutcome | undefined {
  if (!isJsonMap(reply) || reply.response_code !== 200) return undefined;
  const data = reply.response_data;
  if (!isJsonMap(data)) throw new TypeError('A settled payment status came without its data');
  if (data.success === true) return { paid: true };
  const message = typeof data.message === 'string' ? data.message.trim() : '';
  return message === '' ? { paid: false } : { paid: false, failureMessage: message };
}

/** Replaces the whole stack with the result page, so back cannot return to the payment. */
export function showPaymentResult(outcome: PaymentOutcome, isWallet: boolean): void {
  try {
    if (outcome.paid) void Navigator.resetTo('Thankyou', isWallet ? { isWallet } : {});
    else void Navigator.resetTo('PaymentFailed', { failureMessage: outcome.failureMessage });
  } catch (error) {
    void reportError(error);
  }
}

export interface PaymentStatusPoll {
  /** No further request goes out, and a reply still on the way changes nothing. */
  stop(): void;
}

/**
 * Asks `ask` every `paymentPollMs`, the first time one period after the page opened, without
 * waiting for earlier replies. The first ended reply is handed to `onOutcome` once; after it, or
 * after `stop` or the page going, nothing more is asked and late replies are dropped.
 */
export function usePaymentStatusPoll(
  ask: () => Promise<unknown>,
  onOutcome: (outcome: PaymentOutcome) => void,
): PaymentStatusPoll {
  const isMounted = useMounted();
  const stopped = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const latest = useRef({ ask, onOutcome });
  useEffect(() => {
    latest.current = { ask, onOutcome };
  });

  const stop = useCallback(() => {
    stopped.current = true;
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  useEffect(() => {
    stopped.current = false;
    const tick = async () => {
      if (stopped.current) return;
      const reply = await latest.current.ask();
      if (stopped.current || !isMounted()) return;
      const outcome = readPaymentStatus(reply);
      if (!outcome) return;
      stop();
      latest.current.onOutcome(outcome);
    };
    timer.current = setInterval(() => void tick().catch(reportError), paymentPollMs);
    return stop;
  }, [isMounted, stop]);

  return { stop };
}

interface HostedPaymentFrameProps {
  testID: string;
  url: string;
  appBar: ReactNode;
  /** Drawn over the page, such as the question before leaving. */
  children?: ReactNode;
}

/** The gateway's own page under the app bar, filling the rest of the screen. */
export function HostedPaymentFrame({
  testID,
  url,
  appBar,
  children,
}: HostedPaymentFrameProps): ReactNode {
  const ctx = useCtx();
  const PaymentWebView = platform().paymentWebView;
  return (
    <View testID={testID} style={[styles.fill, { backgroundColor: ctx.colors.bg }]}>
      {appBar}
      <View style={styles.fill}>
        <PaymentWebView url={url} testID="payment-web-view" />
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
