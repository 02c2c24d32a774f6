import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { contrastRatio, over } from '@/style/colors';

export interface DrawnText {
  text: string;
  color: string;
  background: string;
  ratio: number;
}

// React Native draws a text without a colour of its own in black.
const defaultTextColor = '#000000';

const named: Record<string, string> = { white: '#FFFFFF', black: '#000000' };

// The navigation library writes short and named colours; the palette's reader takes long ones.
function colourOf(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === 'transparent') return undefined;
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(value);
  if (short) return `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}`;
  return named[value] ?? value;
}

/**
 * Every text drawn under `root`, with its colour and the opaque colour behind it: the
 * backgrounds of the views it sits in, each laid over the one below, down to `pageBackground`.
 */
export function drawnTexts(root: ReactTestInstance, pageBackground: string): DrawnText[] {
  const found: DrawnText[] = [];
  const visit = (node: ReactTestInstance, background: string, color: string | undefined) => {
    // Host elements are named by their type string; components in between pass everything on.
    const type = node.type as unknown;
    const isHost = typeof type === 'string';
    const isText = type === 'Text';
    let behind = background;
    let textColor = color;
    if (isHost) {
      const style = (StyleSheet.flatten(node.props.style as ViewStyle | TextStyle) ?? {}) as
        ViewStyle | TextStyle;
      const fill = colourOf(style.backgroundColor);
      if (fill !== undefined) behind = over(fill, behind);
      // A text's colour reaches the texts inside it, not past a view.
      textColor = isText ? (colourOf((style as TextStyle).color) ?? color) : undefined;
    }
    for (const child of node.children) {
      if (typeof child === 'string') {
        if (isText && child.trim() !== '') {
          const shown = textColor ?? defaultTextColor;
          found.push({
            text: child,
            color: shown,
            background: behind,
            ratio: contrastRatio(shown, behind),
          });
        }
      } else {
        visit(child, behind, textColor);
      }
    }
  };
  visit(root, pageBackground, undefined);
  return found;
}

/** The texts under `root` that read below 4.5:1, as "text: colour on background (ratio)". */
export function unreadableTexts(root: ReactTestInstance, pageBackground: string): string[] {
  return drawnTexts(root, pageBackground)
    .filter((drawn) => drawn.ratio < 4.5)
    .map(
      (drawn) =>
        `${drawn.text}: ${drawn.color} on ${drawn.background} (${drawn.ratio.toFixed(2)}:1)`,
    );
}
