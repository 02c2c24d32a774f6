import { Image } from 'expo-image';
import { useRef, useState, type ReactNode } from 'react';
import {
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type NativeTouchEvent,
} from 'react-native';

import { usePageHandle, Navigator } from '@/navigation/navigator';
import { black, primarybg } from '@/style/colors';
import { onPrimaryText } from '@/style/styles';
import { useCtx } from '@/hooks/use-ctx';

export interface ProductImageZoomProps {
  /** The picture's address on the image host. */
  address: string;
}

const viewHeight = 380;
const minScale = 0.8;
const maxScale = 3;
const doubleTapScale = 2;
const doubleTapMs = 300;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function distance(touches: NativeTouchEvent[]): number {
  const [a, b] = touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

interface Gesture {
  startScale: number;
  startDistance: number;
  startX: number;
  startY: number;
  lastTap: number;
}

/**
 * One picture of the gallery in a dialog, to look at closely: two fingers zoom, one finger moves
 * the zoomed picture, a double tap zooms in and back (the one way a mouse can zoom).
 */
export function ProductImageZoom({ address }: ProductImageZoomProps): ReactNode {
  const ctx = useCtx();
  const page = usePageHandle();
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const current = useRef(view);
  current.current = view;
  const gesture = useRef<Gesture>({
    startScale: 1,
    startDistance: 0,
    startX: 0,
    startY: 0,
    lastTap: 0,
  });

  const begin = (event: GestureResponderEvent) => {
    const touches = event.nativeEvent.touches;
    const state = gesture.current;
    state.startScale = current.current.scale;
    state.startX = current.current.x;
    state.startY = current.current.y;
    state.startDistance = touches.length >= 2 ? distance(touches) : 0;
  };

  const responder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (event) => {
        begin(event);
        const now = Date.now();
        if (now - gesture.current.lastTap < doubleTapMs) {
          const zoomedIn = current.current.scale > 1;
          setView({ scale: zoomedIn ? 1 : doubleTapScale, x: 0, y: 0 });
          gesture.current.lastTap = 0;
        } else {
          gesture.current.lastTap = now;
        }
      },
      onPanResponderMove: (event, moved) => {
        const touches = event.nativeEvent.touches;
        const state = gesture.current;
        if (touches.length >= 2) {
          // A second finger arrived after the first: measure from here.
          if (state.startDistance === 0) begin(event);
          const scale = clamp(
            (state.startScale * distance(touches)) / state.startDistance,
            minScale,
            maxScale,
          );
          setView((previous) => ({ ...previous, scale }));
        } else if (current.current.scale > 1) {
          setView((previous) => ({
            ...previous,
            x: state.startX + moved.dx,
            y: state.startY + moved.dy,
          }));
        }
      },
      onPanResponderRelease: () => {
        gesture.current.startDistance = 0;
      },
    }),
  ).current;

  return (
    <View
      testID="product-image-zoom"
      style={[
        styles.box,
        {
          width: ctx.width - 10,
          height: ctx.height - 80,
          backgroundColor: ctx.colors.bg,
        },
      ]}
    >
      <View style={styles.viewer} {...responder.panHandlers}>
        <Image
          testID="product-image-zoom-picture"
          source={{ uri: address }}
          contentFit="contain"
          style={[
            styles.picture,
            { transform: [{ translateX: view.x }, { translateY: view.y }, { scale: view.scale }] },
          ]}
          accessibilityIgnoresInvertColors
        />
      </View>
      <View style={styles.grow} />
      <Pressable
        testID="product-image-zoom-close"
        accessibilityRole="button"
        style={styles.close}
        onPress={() => Navigator.pop(undefined, page)}
      >
        <Text style={[ctx.styles.textBarlowRegularWhite, onPrimaryText]}>
          {ctx.getLocalizations('CLOSE')}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 20 },
  viewer: { height: viewHeight, backgroundColor: black, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  grow: { flex: 1 },
  close: {
    height: 35,
    borderRadius: 4,
    backgroundColor: primarybg,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
