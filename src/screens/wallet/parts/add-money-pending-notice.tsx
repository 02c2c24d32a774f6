import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RazorpayTopUpConfirmBody } from '@/service/order-types';
import { startText } from '@/kit/kit';
import type { Ctx } from '@/hooks/use-ctx';
import { leftToRight } from '@/kit/left-to-right';
import { walletMoney } from './wallet-texts';

export interface AddMoneyPendingNoticeProps {
  ctx: Ctx;
  testID: string;
  pending: RazorpayTopUpConfirmBody;
  /** The currency symbol; undefined while it is read. */
  symbol: string | undefined;
}

/** A payment the gateway took and the shop has not credited yet: its amount, and what to do. */
export function AddMoneyPendingNotice({
  ctx,
  testID,
  pending,
  symbol,
}: AddMoneyPendingNoticeProps): ReactNode {
  return (
    <View testID={testID} style={[styles.box, { borderColor: ctx.colors.dark }]}>
      <Text style={[ctx.styles.textBarlowMediumBlack, startText(ctx)]}>
        {leftToRight(walletMoney(symbol ?? '', pending.amount))}
      </Text>
      <Text style={[ctx.styles.textBarlowRegularBlack, startText(ctx)]}>
        {ctx.getLocalizations('TOP_UP_NOT_CONFIRMED')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 6, padding: 12, gap: 6 },
});

export interface TopUpRefusedNoticeProps {
  ctx: Ctx;
  testID: string;
  refused: RazorpayTopUpConfirmBody;
  symbol: string | undefined;
}

/** A payment the gateway took and the shop refused for good: what to quote to the shop. */
export function TopUpRefusedNotice({
  ctx,
  testID,
  refused,
  symbol,
}: TopUpRefusedNoticeProps): ReactNode {
  return (
    <View testID={testID} style={[styles.box, { borderColor: ctx.colors.dark }]}>
      <Text style={[ctx.styles.textBarlowMediumBlack, startText(ctx)]}>
        {leftToRight(walletMoney(symbol ?? '', refused.amount))}
      </Text>
      <Text style={[ctx.styles.textBarlowRegularBlack, startText(ctx)]}>
        {ctx.getLocalizations('TOP_UP_REFUSED')}
      </Text>
      <Text
        testID={`${testID}-payment-id`}
        selectable
        style={[ctx.styles.textBarlowMediumBlack, startText(ctx)]}
      >
        {leftToRight(refused.paymentId ?? refused.walletId)}
      </Text>
    </View>
  );
}
