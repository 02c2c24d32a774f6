import { useState, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { PictureHold } from '@/kit/image-builders';
import { useCtx } from '@/hooks/use-ctx';

interface PictureRowProps<T> {
  data: T[];
  /** The room one item takes along the row, margin included. */
  itemWidth: number;
  /** The whole row is still more than a screen below the viewport. */
  held: boolean;
  style: StyleProp<ViewStyle>;
  keyExtractor: (item: T, index: number) => string;
  renderItem: (item: T) => ReactElement;
}

/**
 * A sideways row of the store front whose pictures are asked for only once they are in view or
 * next in line.
 */
export function PictureRow<T>(props: PictureRowProps<T>): ReactNode {
  const ctx = useCtx();
  const [reach, setReach] = useState(0);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = Math.abs(event.nativeEvent.contentOffset.x);
    setReach((seen) => Math.max(seen, offset));
  };
  const shownUpTo = reach + ctx.width + props.itemWidth;
  return (
    <FlatList
      horizontal
      bounces
      showsHorizontalScrollIndicator={false}
      style={props.style}
      data={props.data}
      keyExtractor={props.keyExtractor}
      onScroll={onScroll}
      scrollEventThrottle={100}
      renderItem={({ item, index }) => (
        <PictureHold held={props.held || index * props.itemWidth > shownUpTo}>
          {props.renderItem(item)}
        </PictureHold>
      )}
    />
  );
}
