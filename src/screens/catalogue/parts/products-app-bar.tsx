import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Constants } from '@/service/constants';
import { black, red, white } from '@/style/colors';
import { appBarPrimarynoradiusWithContent } from '@/kit/app-bars';
import { icomoonIcon } from '@/kit/icons';
import { locationText } from '@/kit/text-builders';
import type { Ctx } from '@/hooks/use-ctx';

/** The product lists' bar: where the goods go, and the cart with its line count. */
export function productsAppBar(
  ctx: Ctx,
  location: string | undefined,
  cartCount: number,
  onCart: () => void,
): ReactNode {
  const title =
    location !== undefined
      ? locationText(ctx, 'YOUR_LOCATION', location)
      : locationText(ctx, undefined, Constants.appName);
  const action = (
    <Pressable
      testID="products-cart-button"
      accessibilityRole="button"
      accessibilityLabel={ctx.getLocalizations('MY_CART')}
      onPress={onCart}
      style={styles.action}
    >
      {icomoonIcon(0xe911, 26, black)}
      {cartCount > 0 ? (
        <View testID="products-cart-badge" style={styles.badge}>
          <Text style={styles.badgeText} numberOfLines={1}>
            {String(cartCount)}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
  return appBarPrimarynoradiusWithContent(ctx, title, action);
}

const styles = StyleSheet.create({
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 0,
    end: 2,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: white, fontFamily: 'BarlowBold', fontSize: 11, textAlign: 'center' },
});
