import { type ReactNode, useState } from 'react';
import {
  type LayoutChangeEvent,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { dashedGrey } from '@/style/colors';

const strokeWidth = 2;
const half = strokeWidth / 2;

interface Props {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * A dashed rectangle along the edge of the whole area, 4 drawn and 2 open from the top-left
 * corner, with 10 of room left and right of the content. The stroke is centred on the edge, so
 * the drawing box reaches one unit past it on every side.
 */
export function DashedOutline({ children, style }: Props) {
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((previous) =>
      previous && previous.width === width && previous.height === height
        ? previous
        : { width, height },
    );
  };

  return (
    <View style={[styles.box, style]} onLayout={onLayout}>
      {size ? (
        <Svg
          testID="dashed-outline"
          pointerEvents="none"
          style={styles.canvas}
          width={size.width + strokeWidth}
          height={size.height + strokeWidth}
        >
          <Rect
            x={half}
            y={half}
            width={size.width}
            height={size.height}
            fill="none"
            stroke={dashedGrey}
            strokeWidth={strokeWidth}
            strokeDasharray={[4, 2]}
            strokeDashoffset={0}
            strokeLinecap="butt"
            strokeLinejoin="miter"
          />
        </Svg>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 10 },
  canvas: { position: 'absolute', left: -half, top: -half },
});
