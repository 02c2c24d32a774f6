import { useQuery } from '@tanstack/react-query';
import { useCurrency } from '@/hooks/use-currency';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiProblem } from '@/service/api-problem';
import type { AddressRecord } from '@/service/cart-types';
import type { Subscription, SubscriptionHistoryEntry } from '@/service/catalogue-types';
import { ProductService } from '@/service/product-service';
import { leftToRight } from '@/service/format';
import { queryKeys } from '@/service/query-keys';
import { primarybg } from '@/style/colors';
import { appBarPrimarynoradius } from '@/kit/app-bars';
import { startText } from '@/kit/kit';
import { bothReads, ReadView } from '@/kit/read-view';
import { whiteText } from '@/kit/text-builders';
import { useCtx, type Ctx } from '@/hooks/use-ctx';
import { HistoryEntry } from './parts/history-entry';
import { formatSubscriptionDate } from './parts/subscription-day';
import { SubscriptionProduct } from './parts/subscription-product';

/** The language of the dates comes from the localization context, so it is no prop. */
export interface SubscriptionDetailsProps {
  subscriptionId: string;
}

interface Loaded {
  subscription: Subscription;
  history: SubscriptionHistoryEntry[];
}

async function loadDetails(id: string): Promise<Loaded> {
  const reply = await ProductService.getSubscriptionDetails(id);
  const detail = reply.response_data;
  if (!detail.subscription) {
    throw new ApiProblem('malformed', 'The subscription details carry no subscription');
  }
  return { subscription: detail.subscription, history: detail.subscriptionStatus ?? [] };
}

function piece(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' ? value.trim() : '';
}

/** The two address lines, each without the pieces the record lacks; empty lines left out. */
export function addressLines(address: AddressRecord, rightToLeft = false): string[] {
  const line = (...values: string[]) => values.filter(Boolean).join(', ');
  const number = (value: unknown) => leftToRight(piece(value), rightToLeft);
  return [
    line(piece(address.flatNo), piece(address.apartmentName), piece(address.address)),
    line(piece(address.landmark), number(address.postalCode), number(address.mobileNumber)),
  ].filter(Boolean);
}

function sectionBar(ctx: Ctx, key: string) {
  return <View style={styles.bar}>{whiteText(ctx, key)}</View>;
}

/** One subscription as the back end reports it when the page opens; read-only. */
export function SubscriptionDetails({ subscriptionId }: SubscriptionDetailsProps): ReactNode {
  const ctx = useCtx();
  const details = useQuery({
    queryKey: queryKeys.subscription(subscriptionId),
    queryFn: () => loadDetails(subscriptionId),
  });
  const currency = useCurrency();
  const code = ctx.localizations.localeCode;

  const body = (
    <ReadView
      read={bothReads(details, currency)}
      testID="subscription-details"
      failedKey="SUBSCRIPTION_NOT_LOADED"
    >
      {([{ subscription, history }, { symbol }]) => {
        const address =
          subscription.address !== null && typeof subscription.address === 'object'
            ? addressLines(subscription.address, ctx.isRightToLeft)
            : undefined;
        return (
          <ScrollView testID="subscription-details-content" contentContainerStyle={styles.content}>
            <View style={[styles.block, { backgroundColor: ctx.colors.whiteBg }]}>
              <SubscriptionProduct
                ctx={ctx}
                record={subscription}
                currencySymbol={symbol}
                testID="subscription-details-product"
              />
            </View>
            <View style={[styles.block, styles.apart, { backgroundColor: ctx.colors.whiteBg }]}>
              <Text style={[ctx.styles.textBarlowRegularBlack, styles.grow, startText(ctx)]}>
                {ctx.getLocalizations('SUBSCRIPTION_STARTS_ON')}
              </Text>
              <Text testID="subscription-details-start" style={ctx.styles.textBarlowMediumBlack}>
                {formatSubscriptionDate(subscription.subscriptionStartDate, code)}
              </Text>
            </View>
            {address !== undefined ? (
              <View
                testID="subscription-details-address"
                style={[styles.block, { backgroundColor: ctx.colors.whiteBg }]}
              >
                <Text style={[ctx.styles.textBarlowMediumBlack, startText(ctx)]}>
                  {ctx.getLocalizations('DELIVERY_ADDRESS')}
                </Text>
                <Text
                  testID="subscription-details-address-text"
                  style={[ctx.styles.textBarlowRegularBlackdl, styles.addressText, startText(ctx)]}
                >
                  {address.join('\n')}
                </Text>
              </View>
            ) : null}
            {history.length > 0 ? (
              <View
                testID="subscription-details-history"
                style={{ backgroundColor: ctx.colors.whiteBg }}
              >
                {sectionBar(ctx, 'HISTORY')}
                <View style={styles.gap15} />
                {history.map((entry, index) => (
                  <HistoryEntry
                    key={`${String(entry.createdAt)}-${index}`}
                    ctx={ctx}
                    entry={entry}
                    testID={`subscription-history-${index}`}
                  />
                ))}
              </View>
            ) : null}
          </ScrollView>
        );
      }}
    </ReadView>
  );

  return (
    <View testID="subscription-details" style={[styles.fill, { backgroundColor: ctx.colors.bg }]}>
      {appBarPrimarynoradius(ctx, 'DETAILS')}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingTop: 15, paddingBottom: 30, gap: 10 },
  block: { padding: 14 },
  apart: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  addressText: { marginTop: 6 },
  bar: { height: 52, backgroundColor: primarybg, alignItems: 'center', justifyContent: 'center' },
  gap15: { height: 15 },
});
