import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The web drawer slides with CSS and needs no gesture root, so the browser's first load carries
 * neither the gesture library nor the animation runtime it brings along.
 */
export function GestureRoot({ children }: { children: ReactNode }): ReactNode {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
