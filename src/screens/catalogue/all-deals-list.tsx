import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { usePullToRefresh } from '@/hooks/use-pull-to-refresh';
import { Navigator } from '@/navigation/navigator';
import { dealTarget, upperFirst } from '@/service/catalogue';
import type { Deal } from '@/service/catalogue-types';
import { ProductService } from '@/service/product-service';
import { reportError } from '@/service/report-error';
import { queryKeys } from '@/service/query-keys';
import { appBarWhite } from '@/kit/app-bars';
import { ReadView } from '@/kit/read-view';
import { ProductGrid } from '@/components/product-grid';
import { useCtx, type Ctx } from '@/hooks/use-ctx';
import { DealsCard } from './parts/deals-card';

export interface AllDealsListProps {
  /** Whether the opener found a stored login token. */
  isLoggedIn: boolean;
  /** The list to show, and the key of the page title. */
  titleKey: 'DEALS_OF_THE_DAYS' | 'TOP_DEALS';
  /** The opener's copy of the stored currency symbol. */
  currencySymbol: string;
}

const inset = 15;
const gap = 16;

/** The deals of the day for that key; the top deals for any other. */
async function getDeals(titleKey: string): Promise<Deal[]> {
  const reply =
    titleKey === 'DEALS_OF_THE_DAYS'
      ? await ProductService.getTodayDealsListAll()
      : await ProductService.getTopDealsListAll();
  return reply.response_data;
}

/** The discount line: the percent as it came, "% " and "OFF"; no percent shows no amount. */
export function offText(ctx: Ctx, deal: Deal): string {
  const percent: unknown = deal.dealPercent;
  return typeof percent === 'number' && Number.isFinite(percent)
    ? `${String(percent)}% ${ctx.getLocalizations('OFF')}`
    : '';
}

function openDeal(deal: Deal): void {
  const target = dealTarget(deal);
  const opened =
    target.page === 'ProductDetails'
      ? Navigator.push('ProductDetails', target.props)
      : Navigator.push('AllProducts', target.props);
  void opened.catch(reportError);
}

const placeholder = <View />;

/** One of the two deal lists in full, two deals a row. */
export function AllDealsList({ titleKey }: AllDealsListProps): ReactNode {
  const ctx = useCtx();
  const deals = useQuery({
    queryKey: queryKeys.dealList(titleKey === 'DEALS_OF_THE_DAYS' ? 'of-the-day' : 'top'),
    queryFn: () => getDeals(titleKey),
  });
  const pull = usePullToRefresh(deals.refetch);
  const refreshControl = <RefreshControl {...pull} />;

  const body = (
    <ReadView read={deals} testID="all-deals" failedKey="DEALS_LOAD_FAILED">
      {(list) => (
        <ProductGrid
          testID="all-deals-grid"
          items={list}
          inset={inset}
          gap={gap}
          cellShape={720}
          insetTop
          refreshControl={refreshControl}
          emptyTestID="all-deals-empty"
          footer={<View style={styles.foot} />}
          cellTestID={(deal) => `deals-cell-${String(deal._id)}`}
          onPressItem={openDeal}
          renderCard={(deal) => {
            const hasPath = typeof deal.filePath === 'string' && deal.filePath !== '';
            return (
              <DealsCard
                imageSource={hasPath ? deal.filePath : deal.imageUrl}
                titleText={upperFirst(deal.title)}
                offText={offText(ctx, deal)}
                isFilePath={hasPath}
              />
            );
          }}
        />
      )}
    </ReadView>
  );

  return (
    <View testID="all-deals-list" style={[styles.page, { backgroundColor: ctx.colors.bg }]}>
      {appBarWhite(ctx, titleKey, placeholder)}
      <View style={styles.page}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The grid's own 25 below it, then 20, then the page's 16.
  foot: { height: 25 + 20 + 16 - gap },
});
