import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The shop's own icon font is not ours to ship: each of its code points that the app draws
 * stands in as a Material icon, which ships with Expo.
 */
export const icomoonGlyphs: Readonly<Record<number, IconName>> = {
  0xe911: 'shopping-cart',
};

// Icons that point along the line of reading; they turn round when the layout runs right to left.
const pointingIcons = new Set<IconName>([
  'arrow-back',
  'arrow-back-ios',
  'arrow-forward',
  'arrow-forward-ios',
]);

const mirrored = { transform: [{ scaleX: -1 }] };

/** A Material icon; pointing ones are mirrored for right-to-left layouts. */
export function materialIcon(
  name: IconName,
  size: number,
  color: string,
  isRightToLeft: boolean,
  testID?: string,
) {
  const flip = isRightToLeft && pointingIcons.has(name);
  return (
    <MaterialIcons
      testID={testID ?? `icon-${name}`}
      name={name}
      size={size}
      color={color}
      style={flip ? mirrored : undefined}
    />
  );
}

/** A glyph of the shop's icon font, by its code point, as its stand-in. */
export function icomoonIcon(codePoint: number, size: number, color: string) {
  const name = icomoonGlyphs[codePoint];
  if (!name) throw new Error(`No stand-in for icon glyph U+${codePoint.toString(16)}`);
  return materialIcon(name, size, color, false, `icomoon-${codePoint.toString(16)}`);
}
