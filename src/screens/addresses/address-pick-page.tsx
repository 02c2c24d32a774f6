import { useContext, useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { MapPosition } from '@/model/map-position';
import { platform } from '@/platform/platform';
import { black, primarybg, white, withOpacity } from '@/style/colors';
import { materialIcon } from '@/kit/icons';
import { startText } from '@/kit/kit';
import { SquareLoader } from '@/kit/square-loader';
import { useCtx } from '@/hooks/use-ctx';
import { useAddressPickPageState } from './address-pick-page-state';

export interface AddressPickPageProps {
  /** Where the map opens; a page opened without one closes at once. */
  initialPosition?: MapPosition;
}

/** The confirmed line and position, or a place found by the search, to open a new picker at. */
export type AddressPickResult =
  { address: string; location: MapPosition } | { initialLocation: MapPosition };

const zoom = 13.5;

/**
 * Fixes an address on the map: closes with the confirmed line and position, with a place found
 * by the search ("initialLocation"), or with nothing.
 */
export function AddressPickPage(props: AddressPickPageProps): ReactNode {
  const ctx = useCtx();
  const insets = useContext(SafeAreaInsetsContext);
  const state = useAddressPickPageState(props);
  const MapView = platform().mapView;
  const { start } = state;
  const initialCamera = useMemo(
    () => (start ? { target: start, zoom, bearing: 0, tilt: 0 } : undefined),
    [start],
  );

  // Until a first line, or a failed first look-up, there is nothing to show but the loader.
  const waiting = state.line === '' && !state.lookupFailed;
  const frame = {
    paddingTop: insets?.top ?? 0,
    paddingBottom: insets?.bottom ?? 0,
    backgroundColor: ctx.colors.bg,
  };
  if (!initialCamera || waiting) {
    return (
      <View testID="address-pick-page" style={[styles.page, frame]}>
        <SquareLoader />
      </View>
    );
  }

  return (
    <View testID="address-pick-page" style={[styles.page, frame]}>
      <View style={styles.map}>
        <MapView
          testID="address-pick-map"
          initialCamera={initialCamera}
          markers={state.markers}
          onMapCreated={state.onMapCreated}
          onTap={state.onTap}
          standInNotice={ctx.getLocalizations('MAP_STAND_IN')}
          dark={ctx.isDark}
        />
        <Pressable
          testID="address-pick-back"
          accessibilityRole="button"
          style={[styles.back, styles.startCorner]}
          onPress={state.back}
        >
          {materialIcon('arrow-back', 24, white, ctx.isRightToLeft)}
        </Pressable>
        <Pressable
          testID="address-pick-search"
          accessibilityRole="button"
          style={[styles.round, styles.endCorner]}
          onPress={state.search}
        >
          {materialIcon('search', 24, black, ctx.isRightToLeft)}
        </Pressable>
      </View>
      <View style={[styles.bottom, { backgroundColor: ctx.colors.bg }]}>
        <View style={styles.lineBox}>
          <Text
            testID="address-pick-line"
            style={[ctx.styles.textBarlowRegularBlack, startText(ctx)]}
          >
            {state.line}
          </Text>
          {state.lookupFailed ? (
            <Pressable testID="address-pick-retry" accessibilityRole="button" onPress={state.retry}>
              <Text style={[ctx.styles.textBarlowRegularBlack, startText(ctx)]}>
                {ctx.getLocalizations('ADDRESS_NOT_FOUND')}
              </Text>
              <Text
                style={[
                  ctx.styles.textBarlowRegularBlack,
                  styles.retry,
                  { color: ctx.colors.primaryText },
                  startText(ctx),
                ]}
              >
                {ctx.getLocalizations('RETRY')}
              </Text>
            </Pressable>
          ) : null}
        </View>
        <Pressable
          testID="address-pick-confirm"
          accessibilityRole="button"
          accessibilityState={{ disabled: !state.canConfirm, busy: state.isLooking }}
          disabled={!state.canConfirm}
          style={[styles.round, !state.canConfirm && styles.inert]}
          onPress={state.confirm}
        >
          {materialIcon('send', 24, black, ctx.isRightToLeft)}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  map: { flex: 1 },
  back: {
    position: 'absolute',
    top: 16,
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: withOpacity(black, 54),
    alignItems: 'center',
    justifyContent: 'center',
  },
  round: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: primarybg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  startCorner: { start: 16 },
  endCorner: { position: 'absolute', top: 12, end: 16 },
  bottom: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  lineBox: { flex: 1 },
  retry: { marginTop: 4, textDecorationLine: 'underline' },
  inert: { opacity: 0.5 },
});
