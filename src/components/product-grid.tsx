import { useMemo, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type RefreshControlProps } from 'react-native';

import { useCtx } from '@/hooks/use-ctx';
import { gridMirror } from '@/kit/grid-mirror';
import { FlashList } from '@/kit/lazy-flash-list';
import { noDataImage } from '@/kit/no-data-image';

export interface ProductGridProps<T extends { _id?: unknown }> {
  /** The list's test id. */
  testID: string;
  items: readonly T[];
  /** The space between the screen's edge and the outer cells. */
  inset: number;
  /** The space between two cells, across and down. */
  gap: number;
  /**
   * A cell is as high as its width times this over the screen width: the tile keeps the shape it
   * has on a phone of that width.
   */
  cellShape: number;
  /** Adds the inset above the first row, or below the last. */
  insetTop?: boolean;
  insetBottom?: boolean;
  renderCard(item: T): ReactNode;
  /** Makes each cell a button. */
  onPressItem?(item: T): void;
  cellTestID?(item: T): string;
  header?: ReactElement;
  footer?: ReactElement;
  /** Shows the no-data picture in the list, still pullable, when it holds nothing. */
  emptyTestID?: string;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Asks for the next page as the shopper's scroll nears the end. */
  onEndReached?(): void;
  keyboardShouldPersistTaps?: 'handled';
}

/**
 * A cell is known by its record's `_id`, so a row removed above it or a reload keeps each tile
 * with its own state (a step on its way stays marked); a record listed twice gets a second key.
 */
export function recordKeys(items: readonly { _id?: unknown }[]): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const id = String(item._id);
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return count === 0 ? id : `${id}#${count}`;
  });
}

/** Two product cells a row, first cell at the reading start, as every product list shows them. */
export function ProductGrid<T extends { _id?: unknown }>({
  testID,
  items,
  inset,
  gap,
  cellShape,
  insetTop = false,
  insetBottom = false,
  renderCard,
  onPressItem,
  cellTestID,
  header,
  footer,
  emptyTestID,
  refreshControl,
  onEndReached,
  keyboardShouldPersistTaps,
}: ProductGridProps<T>): ReactNode {
  const ctx = useCtx();
  const keys = useMemo(() => recordKeys(items), [items]);
  const cellWidth = (ctx.width - 2 * inset - gap) / 2;
  const cellHeight = cellWidth * (cellShape / ctx.width);
  // The grid places its cells from the left whatever the direction: for right to left the grid
  // is mirrored, and each cell, the header, the footer and the empty state mirrored back.
  const mirror = gridMirror(ctx);
  // Half the gap on either side of each cell makes the full gap between the columns.
  const cellStyle = [
    { paddingHorizontal: gap / 2, paddingBottom: gap, height: cellHeight + gap },
    mirror,
  ];
  const edges = {
    paddingHorizontal: inset - gap / 2,
    paddingTop: insetTop ? inset : 0,
    paddingBottom: insetBottom ? inset : 0,
  };

  return (
    <View style={[styles.page, mirror]}>
      <FlashList
        testID={testID}
        data={items}
        numColumns={2}
        keyExtractor={(_item, index) => keys[index]}
        contentContainerStyle={edges}
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
        refreshControl={refreshControl}
        onEndReached={onEndReached}
        onEndReachedThreshold={onEndReached ? 0.2 : undefined}
        ListHeaderComponent={header ? <View style={mirror}>{header}</View> : undefined}
        ListFooterComponent={footer ? <View style={mirror}>{footer}</View> : undefined}
        ListEmptyComponent={
          emptyTestID === undefined ? undefined : (
            <View testID={emptyTestID} style={[{ height: ctx.height * 0.6 }, mirror]}>
              {noDataImage()}
            </View>
          )
        }
        renderItem={({ item }) =>
          onPressItem ? (
            <Pressable
              testID={cellTestID?.(item)}
              accessibilityRole="button"
              style={cellStyle}
              onPress={() => onPressItem(item)}
            >
              {renderCard(item)}
            </Pressable>
          ) : (
            <View testID={cellTestID?.(item)} style={cellStyle}>
              {renderCard(item)}
            </View>
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
