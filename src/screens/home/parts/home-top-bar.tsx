import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Constants } from '@/service/constants';
import { black, red, white } from '@/style/colors';
import { appBarPrimarynoradiusWithContent } from '@/kit/app-bars';
import { icomoonIcon, materialIcon } from '@/kit/icons';
import { locationText } from '@/kit/text-builders';
import type { Ctx } from '@/hooks/use-ctx';

function badge(text: string, size: number, testID: string): ReactNode {
  return (
    <View
      testID={testID}
      style={[styles.badge, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <Text style={styles.badgeText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

function iconAction(
  testID: string,
  label: string,
  icon: ReactNode,
  badgeNode: ReactNode,
  onPress: () => void,
): ReactNode {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.action}
    >
      {icon}
      {badgeNode}
    </Pressable>
  );
}

export interface HomeTopBarProps {
  ctx: Ctx;
  locationText: string | undefined;
  cartCount: number;
  /** Only a logged-in shopper has notifications. */
  showBell: boolean;
  unreadBadge: string | undefined;
  onCart(): void;
  onNotifications(): void;
}

/** The first tab's bar: where the goods go, the cart and the bell. */
export function homeTopBar({
  ctx,
  locationText: location,
  cartCount,
  showBell,
  unreadBadge,
  onCart,
  onNotifications,
}: HomeTopBarProps): ReactNode {
  const title =
    location !== undefined
      ? locationText(ctx, 'YOUR_LOCATION', location)
      : locationText(ctx, undefined, Constants.appName);
  const actions = (
    <View style={styles.actions}>
      {iconAction(
        'home-cart-button',
        ctx.getLocalizations('MY_CART'),
        icomoonIcon(0xe911, 26, black),
        cartCount > 0 ? badge(String(cartCount), 20, 'home-cart-badge') : null,
        onCart,
      )}
      {showBell
        ? iconAction(
            'home-notification-button',
            ctx.getLocalizations('NOTIFICATIONS'),
            materialIcon('notifications', 26, black, false),
            // As large as the cart's: a wider circle would hide the bell it counts for.
            unreadBadge !== undefined ? badge(unreadBadge, 22, 'home-notification-badge') : null,
            onNotifications,
          )
        : null}
    </View>
  );
  return <View testID="home-top-bar">{appBarPrimarynoradiusWithContent(ctx, title, actions)}</View>;
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', alignItems: 'center' },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 2,
    end: 2,
    backgroundColor: red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: white, fontFamily: 'BarlowBold', fontSize: 11, textAlign: 'center' },
});
