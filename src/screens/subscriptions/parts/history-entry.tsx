import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { SubscriptionHistoryEntry } from '@/service/catalogue-types';
import { green, materialOrange, withOpacity } from '@/style/colors';
import { startText } from '@/kit/kit';
import type { Ctx } from '@/hooks/use-ctx';
import { formatSubscriptionDate } from './subscription-day';

const quietStatuses = new Set(['PENDING', 'DELIVERED']);

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** What an entry says below its date: nothing for a pending or delivered one. */
export function entryDescription(ctx: Ctx, entry: SubscriptionHistoryEntry): string | undefined {
  const status = textOf(entry.status);
  if (quietStatuses.has(status)) return undefined;
  const description = textOf(entry.description);
  // An event the shop did not explain is named by its status.
  return description !== '' ? description : ctx.getLocalizations(status);
}

interface Props {
  ctx: Ctx;
  entry: SubscriptionHistoryEntry;
  testID: string;
}

/** One recorded event of a subscription: its day, its status chip and, at times, why. */
export function HistoryEntry({ ctx, entry, testID }: Props): ReactNode {
  const status = textOf(entry.status);
  const colour = status === 'DELIVERED' ? green : materialOrange;
  const description = entryDescription(ctx, entry);
  const lineText = [ctx.styles.textbarlowmediumwblack, startText(ctx)];
  const chipText =
    status === 'DELIVERED' ? ctx.styles.textbarlowmedium12 : ctx.styles.textbarlowmedium12Orange;
  return (
    <View testID={testID} style={styles.entry}>
      <View style={styles.top}>
        <Text testID={`${testID}-date`} style={[lineText, styles.grow]}>
          {formatSubscriptionDate(entry.createdAt, ctx.localizations.localeCode)}
        </Text>
        <View
          testID={`${testID}-chip`}
          style={[styles.chip, { borderColor: colour, backgroundColor: withOpacity(colour, 30) }]}
        >
          <Text numberOfLines={1} adjustsFontSizeToFit style={chipText}>
            {status === '' ? '' : ctx.getLocalizations(status)}
          </Text>
        </View>
      </View>
      {description !== undefined ? (
        <Text testID={`${testID}-description`} style={[lineText, styles.description]}>
          {description}
        </Text>
      ) : null}
      <View style={[styles.divider, { backgroundColor: ctx.colors.greya }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { paddingHorizontal: 16 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  // 75 wide as the shop draws it, wider when a translated status needs it.
  chip: {
    minWidth: 75,
    height: 22,
    borderRadius: 20,
    borderWidth: 1,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  description: { marginTop: 5 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 10 },
});
