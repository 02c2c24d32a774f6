import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Svg, { G, Rect } from 'react-native-svg';

import { black, white, withAlpha, withOpacity } from '@/style/colors';
import { useDarkTheme } from '@/style/dark-theme-provider';
import type { Ctx } from '@/hooks/use-ctx';

// ---- shadows ---------------------------------------------------------------------------------

/**
 * A shadow all round, without offset. `blur` is the kit's blur radius r, a Gaussian of sigma
 * 0.57735 r + 0.5; the CSS blur radius drawn for it is two sigma.
 */
export function blurShadow(color: string, blur: number): ViewStyle {
  const blurRadius = 2 * (0.57735 * blur + 0.5);
  return { boxShadow: [{ offsetX: 0, offsetY: 0, blurRadius, color }] };
}

/** The buttons' shadow: the theme's text colour at 29%. */
export function darkShadow(ctx: Ctx, blur: number): ViewStyle {
  return blurShadow(withOpacity(ctx.colors.dark, 29), blur);
}

/** The material shadows of a raised surface, by its depth. */
export const elevationShadow: Readonly<Record<1 | 4, ViewStyle>> = {
  1: {
    boxShadow:
      '0px 2px 1px -1px rgba(0,0,0,0.2), 0px 1px 1px 0px rgba(0,0,0,0.14), 0px 1px 3px 0px rgba(0,0,0,0.12)',
  },
  4: {
    boxShadow:
      '0px 2px 4px -1px rgba(0,0,0,0.2), 0px 4px 5px 0px rgba(0,0,0,0.14), 0px 1px 10px 0px rgba(0,0,0,0.12)',
  },
};

// ---- start and end -----------------------------------------------------------------------------

/**
 * Start and end turned into left and right for the reading direction. React Native Web maps
 * start and end by the page's global direction, not by the layout's, so the kit picks the sides.
 */
export function startEnd(
  ctx: Ctx,
  property: 'padding' | 'margin',
  start: number,
  end: number,
): ViewStyle {
  const [left, right] = ctx.isRightToLeft ? [end, start] : [start, end];
  return property === 'padding'
    ? { paddingLeft: left, paddingRight: right }
    : { marginLeft: left, marginRight: right };
}

/** A text that fills its width begins at the start side, whatever script it is in. */
export function startText(ctx: Ctx): TextStyle {
  return { textAlign: ctx.isRightToLeft ? 'right' : 'left' };
}

/** Corner radii by start and end, as physical corners for the reading direction. */
export function startEndCorners(
  ctx: Ctx,
  radii: { topStart?: number; topEnd?: number; bottomStart?: number; bottomEnd?: number },
): ViewStyle {
  const rtl = ctx.isRightToLeft;
  const style: ViewStyle = {};
  const set = (key: keyof ViewStyle, value: number | undefined) => {
    if (value !== undefined) Object.assign(style, { [key]: value });
  };
  set(rtl ? 'borderTopRightRadius' : 'borderTopLeftRadius', radii.topStart);
  set(rtl ? 'borderTopLeftRadius' : 'borderTopRightRadius', radii.topEnd);
  set(rtl ? 'borderBottomRightRadius' : 'borderBottomLeftRadius', radii.bottomStart);
  set(rtl ? 'borderBottomLeftRadius' : 'borderBottomRightRadius', radii.bottomEnd);
  return style;
}

// ---- the text of the surrounding page --------------------------------------------------------

/** What a text without a style of its own is drawn in: the body text of the theme. */
export function surroundingText(ctx: Ctx): TextStyle {
  return { fontSize: 14, color: ctx.isDark ? white : withAlpha(black, 0xdd) };
}

// ---- the kit's spinner ------------------------------------------------------------------------

const tickCount = 8;
const spinnerBox = 35;
const spinnerRadius = 14;
// Resting ticks fade from the one just lit, as an activity indicator of the phone's own kind does.
const tickAlphas = [255, 147, 122, 97, 72, 47, 47, 47];

function stepRotation(value: Animated.Value) {
  const inputRange: number[] = [];
  const outputRange: string[] = [];
  for (let step = 0; step < tickCount; step++) {
    inputRange.push(step, step + 0.999);
    outputRange.push(`${(step * 360) / tickCount}deg`, `${(step * 360) / tickCount}deg`);
  }
  return value.interpolate({ inputRange, outputRange });
}

/** The spinner of the kit's buttons: eight ticks round a circle of radius 14, a turn a second. */
export function KitSpinner() {
  const isDark = useDarkTheme();
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: tickCount,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const color = isDark ? '#EBEBF5' : '#3C3C44';
  const width = (2 * spinnerRadius) / 10;
  const centre = spinnerBox / 2;
  return (
    <View testID="kit-spinner" accessibilityRole="progressbar" style={styles.spinner}>
      <Animated.View style={{ transform: [{ rotate: stepRotation(turn) }] }}>
        <Svg width={spinnerBox} height={spinnerBox}>
          <G transform={`translate(${centre} ${centre})`}>
            {tickAlphas.map((alpha, index) => (
              <Rect
                key={index}
                x={-width / 2}
                y={-spinnerRadius}
                width={width}
                height={(spinnerRadius * 2) / 3}
                rx={width / 2}
                fill={withAlpha(color, alpha)}
                transform={`rotate(${(-index * 360) / tickCount})`}
              />
            ))}
          </G>
        </Svg>
      </Animated.View>
    </View>
  );
}

// ---- the kit's button --------------------------------------------------------------------------

export type KitButtonSize = 30 | 35 | 40;

export interface KitButton {
  type: 'solid' | 'outline' | 'transparent';
  color: string;
  size: KitButtonSize;
  /** Standard corners are 3; pills 50. */
  shape?: 'standard' | 'pills';
  /** 88% of the screen width; otherwise as wide as its content, at least 80. */
  block?: boolean;
  border?: { color: string; width: number };
  /** The style of the button's own label. */
  textStyle?: StyleProp<TextStyle>;
  /** The button's own label; when absent, `child` is its content. */
  text?: string;
  child?: ReactNode;
  /** Set inside a box of fixed size, whose size the button then takes. */
  fill?: boolean;
}

/** The label of a kit button without a style of its own, by button size. */
export function kitLabelStyle(size: KitButtonSize): TextStyle {
  const color = '#222428';
  if (size === 30) return { color, fontSize: 12 };
  if (size === 35) return { color, fontSize: 13, fontWeight: '400' };
  return { color, fontSize: 14, fontWeight: '500' };
}

/**
 * The kit's ready-made button, never given a tap action of its own, so always in its inactive
 * look: a solid one at 48% of its colour, the others without fill.
 */
export function kitButton(ctx: Ctx, button: KitButton): ReactNode {
  const fillColor = button.type === 'solid' ? withOpacity(button.color, 48) : 'transparent';
  const style: ViewStyle[] = [
    styles.button,
    {
      height: button.fill ? undefined : button.size,
      borderRadius: button.shape === 'pills' ? 50 : 3,
      backgroundColor: fillColor,
    },
  ];
  if (button.border) {
    style.push({ borderWidth: button.border.width, borderColor: button.border.color });
  }
  if (button.fill) style.push(styles.filling);
  if (button.block) style.push({ width: ctx.width * 0.88, alignSelf: 'center' });
  return (
    <View testID="kit-button" style={style}>
      {button.text !== undefined ? (
        <Text style={button.textStyle ?? kitLabelStyle(button.size)}>{button.text}</Text>
      ) : (
        button.child
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: {
    width: spinnerBox,
    height: spinnerBox,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: {
    minWidth: 80,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filling: { flexGrow: 1, alignSelf: 'stretch' },
});
