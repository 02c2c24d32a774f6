import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Subscription } from '@/service/catalogue-types';
import { elevationShadow } from '@/kit/kit';
import { subscribeButtonWithOutExpanded, subscribePrimary } from '@/kit/buttons';
import { textLightSmall } from '@/kit/text-builders';
import type { Ctx } from '@/hooks/use-ctx';
import { SubscriptionProduct } from './subscription-product';
import { formatSubscriptionDate, subscriptionDay } from './subscription-day';

/** Which request of a row is on its way: a pause or a resume, or a cancel. */
export type RowRequest = 'pause' | 'cancel';

export type RowAction = 'open' | 'modify' | 'cancel' | 'pause' | 'resume';

interface Props {
  ctx: Ctx;
  record: Subscription;
  currencySymbol: string;
  sending: RowRequest | undefined;
  onAction(record: Subscription, action: RowAction): void;
}

/** The sentence of a paused card; none when either pause date cannot be read. */
function pauseSentence(ctx: Ctx, record: Subscription): string | undefined {
  if (!subscriptionDay(record.pauseStartDate) || !subscriptionDay(record.pauseEndDate)) {
    return undefined;
  }
  const code = ctx.localizations.localeCode;
  return (
    `${ctx.getLocalizations('YOUR_SUBSCRIPTION_IS_PAUSED_FORM')} ` +
    `${formatSubscriptionDate(record.pauseStartDate, code)} ` +
    `${ctx.getLocalizations('TO')}  ${formatSubscriptionDate(record.pauseEndDate, code)}`
  );
}

/** One subscription of the list with what can be done to it in its status. */
export const SubscriptionRow = memo(function SubscriptionRow({
  ctx,
  record,
  currencySymbol,
  sending,
  onAction,
}: Props): ReactNode {
  const id = record._id;
  const status = record.status;
  const paused = status === 'PAUSE';
  const button = (action: RowAction, content: ReactNode) => (
    <Pressable
      testID={`subscription-${action}-${id}`}
      accessibilityRole="button"
      style={styles.button}
      onPress={() => onAction(record, action)}
    >
      {content}
    </Pressable>
  );

  let statusArea: ReactNode;
  if (status === 'CANCELLED') {
    statusArea = (
      <View testID={`subscription-cancelled-${id}`}>
        {textLightSmall('YOUR_SUBSCRIPTION_IS_CANCELLED', ctx)}
      </View>
    );
  } else {
    const sentence = paused ? pauseSentence(ctx, record) : undefined;
    statusArea = (
      <View>
        <View style={styles.buttons}>
          {button('modify', subscribePrimary(ctx, 'MODIFY', false))}
          {button('cancel', subscribeButtonWithOutExpanded(ctx, 'CANCEL', sending === 'cancel'))}
          {paused
            ? button('resume', subscribePrimary(ctx, 'RESUME', sending === 'pause'))
            : button('pause', subscribeButtonWithOutExpanded(ctx, 'PAUSE', sending === 'pause'))}
        </View>
        {sentence !== undefined ? (
          <View testID={`subscription-paused-${id}`} style={styles.sentence}>
            {textLightSmall(sentence, ctx)}
          </View>
        ) : null}
      </View>
    );
  }

  return (
    <Pressable
      testID={`subscription-row-${id}`}
      onPress={() => onAction(record, 'open')}
      style={[styles.card, elevationShadow[1], { backgroundColor: ctx.colors.whiteBg }]}
    >
      <SubscriptionProduct
        ctx={ctx}
        record={record}
        currencySymbol={currencySymbol}
        testID={`subscription-product-${id}`}
      />
      <View style={[styles.divider, { backgroundColor: ctx.colors.greya }]} />
      {statusArea}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 6, borderRadius: 8, padding: 10 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', gap: 8 },
  button: { flex: 1 },
  sentence: { marginTop: 10 },
});
