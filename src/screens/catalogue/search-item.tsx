import { useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import type { Product } from '@/service/catalogue-types';
import { toFixed } from '@/service/format';
import { primarybg } from '@/style/colors';
import { CartSummaryBar } from '@/components/cart-summary-bar';
import { materialIcon } from '@/kit/icons';
import { startText } from '@/kit/kit';
import { ProductGrid } from '@/components/product-grid';
import { ProductGridCard } from '@/components/product-grid-card';
import { MoreFooter, ReadView } from '@/kit/read-view';
import { SquareLoader } from '@/kit/square-loader';
import { searchPage } from '@/kit/text-builders';
import { useCtx, type Ctx } from '@/hooks/use-ctx';
import { PageView } from '@/navigation/page-view';
import { SearchItemField } from './parts/search-item-field';
import { useSearchItemState, type SearchItemState } from './search-item-state';

export type SearchItemProps = Record<string, never>;

const inset = 16;
const gap = 16;

/** The home shell's search tab: products whose title holds the text, page after page. */
export function SearchItem(_props: SearchItemProps): ReactNode {
  const ctx = useCtx();
  const state = useSearchItemState();
  const field = useRef<TextInput>(null);

  const onSearch = () => {
    field.current?.blur();
    state.onSearch();
  };

  let content: ReactNode;
  if (state.isLoading) {
    content = (
      <View testID="search-item-loader" style={styles.centre}>
        <SquareLoader />
      </View>
    );
  } else if (!state.isLoggedIn) {
    content = (
      <View testID="search-item-login" style={styles.page}>
        <PageView name="Login" props={{ isCart: true }} />
      </View>
    );
  } else {
    content = (
      <>
        <SearchItemField
          ref={field}
          ctx={ctx}
          value={state.text}
          onChangeText={state.onChangeText}
          onSearch={onSearch}
          errorKey={state.errorKey}
        />
        <View style={styles.page}>{results(ctx, state)}</View>
        <CartSummaryBar isLoggedIn currencySymbol={state.currencySymbol} emptyHeight={1} />
      </>
    );
  }

  return (
    <View testID="search-item" style={[styles.page, { backgroundColor: ctx.colors.bg }]}>
      {content}
    </View>
  );
}

function results(ctx: Ctx, state: SearchItemState): ReactNode {
  if (state.isIdle) {
    return (
      <View testID="search-idle" style={styles.centre}>
        {searchPage(ctx, 'TYPE_TO_SEARCH', materialIcon('search', 50, primarybg, false))}
      </View>
    );
  }
  const noResult = (
    <View testID="search-no-result" style={styles.centre}>
      {searchPage(ctx, 'NO_RESULT_FOUNDS', materialIcon('hourglass-empty', 50, primarybg, false))}
    </View>
  );
  // A search refused for an empty field found nothing.
  if (state.isRefused) return noResult;
  return (
    <ReadView
      read={state.list.read}
      testID="search"
      failedKey="SEARCH_FAILED"
      isEmpty={(found) => found.length === 0}
      empty={noResult}
    >
      {(found) => resultGrid(ctx, state, found)}
    </ReadView>
  );
}

function resultGrid(ctx: Ctx, state: SearchItemState, found: Product[]): ReactNode {
  return (
    <ProductGrid
      testID="search-results"
      items={found}
      inset={inset}
      gap={gap}
      cellShape={520}
      insetBottom
      keyboardShouldPersistTaps="handled"
      header={
        <Text
          testID="search-count"
          style={[ctx.styles.textBarlowMediumBlack, styles.count, startText(ctx)]}
        >
          {`${toFixed(found.length, 0)} ${ctx.getLocalizations('ITEMS_FOUNDS')}`}
        </Text>
      }
      footer={<MoreFooter list={state.list} testID="search-more" />}
      cellTestID={(product) => `search-cell-${String(product._id)}`}
      onPressItem={state.openProduct}
      renderCard={(product) => (
        <ProductGridCard
          currencySymbol={state.currencySymbol}
          product={product}
          hideCartControls={false}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // 20 from the screen's edge, the grid's own edge included.
  count: { paddingHorizontal: 20 - (inset - gap / 2), paddingVertical: 18 },
});
