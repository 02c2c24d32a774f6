import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { imageAddress, upperFirst } from '@/service/catalogue';
import type { Deal } from '@/service/catalogue-types';
import { black, withOpacity } from '@/style/colors';
import { NetworkImage } from '@/kit/image-builders';
import { todayDeal, topDeals } from '@/kit/text-builders';
import { useCtx } from '@/hooks/use-ctx';

interface DealTileProps {
  deal: Deal;
  /** The top-deals look; otherwise the deals of the day's. */
  isTopDeal: boolean;
  onPress: () => void;
}

/** A deal's picture, darkened, with its title and discount at the bottom start. */
export function DealTile({ deal, isTopDeal, onPress }: DealTileProps): ReactNode {
  const ctx = useCtx();
  const percent = deal.dealPercent;
  // A deal without a percent shows no amount rather than a made-up one.
  const discount =
    typeof percent === 'number' && Number.isFinite(percent)
      ? `${String(percent)}% ${ctx.getLocalizations('OFF')}`
      : '';
  const title = upperFirst(deal.title);
  return (
    <Pressable
      testID={`deal-tile-${String(deal._id)}`}
      accessibilityRole="button"
      onPress={onPress}
      style={styles.tile}
    >
      <NetworkImage address={imageAddress(deal)} style={styles.picture} />
      {/* Black in both themes: the dark theme's "dark" is white, which would wash out the white
          texts on it. */}
      <View style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity(black, 40) }]} />
      <View style={styles.texts}>
        {isTopDeal ? topDeals(title, discount) : todayDeal(title, discount)}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { width: 150, height: '100%', borderRadius: 4, overflow: 'hidden', marginEnd: 10 },
  picture: { flex: 1, alignSelf: 'stretch' },
  texts: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    padding: 10,
    justifyContent: 'flex-end',
  },
});
