import { useContext, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { appBarWhite } from '@/kit/app-bars';
import { noDataImage } from '@/kit/no-data-image';
import { ReadView } from '@/kit/read-view';
import { SquareLoader } from '@/kit/square-loader';
import { textMediumSmall } from '@/kit/text-builders';
import { useCtx } from '@/hooks/use-ctx';
import { PageView } from '@/navigation/page-view';
import { useCartLineState, useMyCartState } from './my-cart-state';
import { CartLineRow, type CartLineRowProps } from './parts/cart-line-row';
import { CartSummary } from './parts/cart-summary';

export type MyCartProps = Record<string, never>;

function CartLineEntry({ ctx, line, currencySymbol }: Omit<CartLineRowProps, 'mark' | 'onStep'>) {
  const { mark, onStep } = useCartLineState(line);
  return (
    <CartLineRow
      ctx={ctx}
      line={line}
      currencySymbol={currencySymbol}
      mark={mark}
      onStep={onStep}
    />
  );
}

/** The shopper's server cart: quantities, removal, the sums and the way to checkout. */
export function MyCart(_props: MyCartProps): ReactNode {
  const ctx = useCtx();
  const state = useMyCartState(ctx);
  const { lines } = state;
  const starting = state.isTokenLoading;
  const insets = useContext(SafeAreaInsetsContext);

  let body: ReactNode;
  if (starting) {
    body = (
      <View testID="my-cart-loader" style={styles.centre}>
        <SquareLoader />
      </View>
    );
  } else if (!state.isLoggedIn) {
    body = (
      <View testID="my-cart-login" style={styles.page}>
        <PageView name="Login" props={{ isCart: true }} />
      </View>
    );
  } else {
    body = (
      <ReadView
        read={state.cart}
        testID="my-cart"
        failedKey="CART_LOAD_FAILED"
        isEmpty={(cart) => cart === null}
        empty={
          <View testID="my-cart-empty" style={styles.centre}>
            {noDataImage()}
          </View>
        }
      >
        {() => (
          <ScrollView testID="my-cart-lines" contentContainerStyle={styles.list}>
            <View style={styles.header}>
              {textMediumSmall(`(${lines.length}) ${ctx.getLocalizations('ITEM')}`, ctx)}
              <Pressable testID="cart-clear" accessibilityRole="button" onPress={state.clearCart}>
                {textMediumSmall(ctx.getLocalizations('CLEAR_CART'), ctx)}
              </Pressable>
            </View>
            {lines.map((line, index) => (
              <CartLineEntry
                key={line.productId ?? `line-${index}`}
                ctx={ctx}
                line={line}
                currencySymbol={state.currencySymbol}
              />
            ))}
          </ScrollView>
        )}
      </ReadView>
    );
  }

  const cart = state.cart.data;
  const bottom =
    state.isLoggedIn && cart ? (
      <CartSummary
        ctx={ctx}
        cart={cart}
        lineCount={lines.length}
        currencySymbol={state.currencySymbol}
        isVerifyBusy={state.isVerifyBusy}
        onCheckout={state.checkMinOrderAmountCondition}
      />
    ) : null;

  return (
    <View testID="my-cart" style={[styles.page, { backgroundColor: ctx.colors.bg }]}>
      {!starting && state.isLoggedIn ? appBarWhite(ctx, 'MY_CART', null) : null}
      <View style={styles.page}>{body}</View>
      {bottom ? <View style={{ paddingBottom: insets?.bottom ?? 0 }}>{bottom}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingBottom: 16 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
});
