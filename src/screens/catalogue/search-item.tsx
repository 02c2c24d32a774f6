import { FlashList } from '@/kit/lazy-flash-list';
import { useRef, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput, type ViewStyle } from 'react-native';

import type { Product } from '@/service/catalogue-types';
import { toFixed } from '@/service/format';
import { primarybg } from '@/style/colors';
import { CartSummaryBar } from '@/components/cart-summary-bar';
import { materialIcon } from '@/kit/icons';
import { startText } from '@/kit/kit';
import { ProductGridCard } from '@/components/product-grid-card';
import { MoreFooter, ReadView } from '@/kit/read-view';
import { SquareLoader } from '@/kit/square-loader';
import { searchPage } from '@/kit/text-builders';
import { useCtx, type Ctx } from '@/hooks/use-ctx';
import { Login } from '@/screens/auth/login';
import { SearchItemField } from './parts/search-item-field';
import { useSearchItemState, type SearchItemState } from './search-item-state';
import { gridMirror } from '@/kit/grid-mirror';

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
        <Login isCart />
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
  const cellWidth = (ctx.width - 2 * inset - gap) / 2;
  const cellHeight = cellWidth * (520 / ctx.width);
  // The grid places its cells from the left whatever the direction: for right to left the grid
  // is mirrored, and each cell mirrored back.
  const mirror = gridMirror(ctx);
  return (
    <FlashList
      testID="search-results"
      data={found}
      numColumns={2}
      keyExtractor={(product, index) => `${String(product._id)}-${index}`}
      style={mirror}
      contentContainerStyle={styles.grid}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={
        <Text
          testID="search-count"
          style={[ctx.styles.textBarlowMediumBlack, styles.count, startText(ctx), mirror]}
        >
          {`${toFixed(found.length, 0)} ${ctx.getLocalizations('ITEMS_FOUNDS')}`}
        </Text>
      }
      ListFooterComponent={
        <View style={mirror}>
          <MoreFooter list={state.list} testID="search-more" />
        </View>
      }
      renderItem={({ item }) => resultCell(state, item, cellHeight, mirror)}
    />
  );
}

function resultCell(
  state: SearchItemState,
  product: Product,
  cellHeight: number,
  mirror: ViewStyle | undefined,
): ReactElement | null {
  return (
    <Pressable
      testID={`search-cell-${String(product._id)}`}
      accessibilityRole="button"
      style={[styles.cell, { height: cellHeight + gap }, mirror]}
      onPress={() => state.openProduct(product)}
    >
      <ProductGridCard
        currencySymbol={state.currencySymbol}
        product={product}
        hideCartControls={false}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Half the column gap on either side of each tile makes the full gap between the columns.
  grid: { paddingHorizontal: inset - gap / 2, paddingBottom: inset },
  cell: { paddingHorizontal: gap / 2, paddingBottom: gap },
  count: { paddingHorizontal: 20 - (inset - gap / 2), paddingVertical: 18 },
});
