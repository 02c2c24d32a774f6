import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useSingleFlight } from '@/hooks/use-single-flight';
import { CartStore, useStoredCart } from '@/model/cart-store';
import { Navigator } from '@/navigation/navigator';
import { reportError } from '@/service/report-error';
import { cartInfoButton } from '@/kit/buttons';
import { useCtx } from '@/hooks/use-ctx';

export interface CartSummaryBarProps {
  /** A logged-out shopper has no cart to sum up. */
  isLoggedIn: boolean;
  /** The stored currency symbol the owner read. */
  currencySymbol: string;
  /** The height of the strip that stands in for the bar while there is no cart. */
  emptyHeight: number;
  /** Called each time the cart page opened from the bar has closed. */
  onCartClosed?: () => void;
}

/**
 * The foot of the product grids: what the stored cart holds, and the way to the cart. It follows
 * the cached cart as it is saved, so drawing it never starts a read of its own.
 */
export function CartSummaryBar({
  isLoggedIn,
  currencySymbol,
  emptyHeight,
  onCartClosed,
}: CartSummaryBarProps): ReactNode {
  const ctx = useCtx();
  const cart = useStoredCart();
  const insets = useContext(SafeAreaInsetsContext);
  // One cart page at a time: a second tap while it opens or shows opens nothing more.
  const cartOpen = useSingleFlight();
  const closedRef = useRef(onCartClosed);
  useEffect(() => {
    closedRef.current = onCartClosed;
  });

  // One read of the stored cart when the bar appears; later changes arrive through the store.
  useEffect(() => {
    if (isLoggedIn) void CartStore.load().catch(reportError);
  }, [isLoggedIn]);

  const bottom = insets?.bottom ?? 0;
  if (!isLoggedIn || cart === undefined) {
    return <View testID="cart-summary-empty" style={{ height: emptyHeight + bottom }} />;
  }

  const openCart = () =>
    void cartOpen.run(async () => {
      await Navigator.push('MyCart', {});
      closedRef.current?.();
    });

  return (
    <View style={{ paddingBottom: bottom, backgroundColor: ctx.colors.bg }}>
      <Pressable
        testID="cart-summary-bar"
        accessibilityRole="button"
        accessibilityLabel={ctx.getLocalizations('GO_TO_CART')}
        onPress={openCart}
      >
        {cartInfoButton(ctx, cart, currencySymbol)}
      </Pressable>
    </View>
  );
}
