import { screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { setUpBackend } from '@test/backend';
import { press } from '@test/page-actions';
import { renderPage } from '@test/render-page';
import type { PageName, PageProps } from '@/app-shell/routes';
import { ProductGrid } from './product-grid';

interface Item {
  _id: string;
  title: string;
}

interface GridHostProps {
  items: Item[];
}

function MockGridHost({ items }: GridHostProps): ReactNode {
  return (
    <ProductGrid
      testID="grid"
      items={items}
      inset={16}
      gap={16}
      cellShape={520}
      header={<Text testID="grid-header">header</Text>}
      footer={<Text testID="grid-footer">footer</Text>}
      emptyTestID="grid-empty"
      cellTestID={(item) => `cell-${item._id}`}
      onPressItem={() => undefined}
      renderCard={(item) => <Text testID={`card-${item._id}`}>{item.title}</Text>}
    />
  );
}

/** A card with a state of its own, as a tile's step on its way is. */
function TappedCard({ item }: { item: Item }): ReactNode {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable testID={`tap-${item._id}`} onPress={() => setTaps((n) => n + 1)}>
      <Text testID={`taps-${item._id}`}>{taps}</Text>
    </Pressable>
  );
}

/** A grid whose first row can be removed, as saved items drops a favourite. */
function MockShrinkingGridHost({ items: first }: GridHostProps): ReactNode {
  const [items, setItems] = useState(first);
  return (
    <>
      <Pressable testID="drop-first" onPress={() => setItems((list) => list.slice(1))} />
      <ProductGrid
        testID="grid"
        items={items}
        inset={16}
        gap={16}
        cellShape={520}
        renderCard={(item) => <TappedCard item={item} />}
      />
    </>
  );
}

// The host joins the app's pages, so the grid runs in the real navigation container.
jest.mock('@/app-shell/routes', () => {
  const actual: { pages: Record<string, unknown> } = jest.requireActual('@/app-shell/routes');
  return {
    ...actual,
    pages: { ...actual.pages, GridHost: MockGridHost, ShrinkingGridHost: MockShrinkingGridHost },
  };
});

setUpBackend();

function isMirrored(node: ReactTestInstance): boolean {
  const transform = StyleSheet.flatten(node.props.style as ViewStyle | undefined)?.transform;
  return (
    Array.isArray(transform) && transform.some((step) => 'scaleX' in step && step.scaleX === -1)
  );
}

/** How often the drawing of `testID` is turned round, counting every view it sits in. */
function flipsOf(testID: string): number {
  let flips = 0;
  for (let node: ReactTestInstance | null = screen.getByTestId(testID); node; node = node.parent) {
    // A host view and its component share their props: count each style once.
    if (typeof node.type === 'string' && isMirrored(node)) flips += 1;
  }
  return flips;
}

async function showGrid(items: Item[], language: 'en' | 'ar') {
  await renderPage('GridHost' as PageName, { items } as unknown as PageProps<PageName>, {
    language,
  });
}

const items = [
  { _id: 'a', title: 'Apples' },
  { _id: 'b', title: 'Bananas' },
  { _id: 'c', title: 'Cherries' },
];

describe('the product grid', () => {
  it.each([
    // An odd number of turns puts the first cell at the right; an even one reads as written.
    ['English', 'en', 0] as const,
    ['Arabic', 'ar', 1] as const,
  ])(
    'in %s starts at the reading start and leaves every cell, header and footer readable',
    async (_name, language, listFlips) => {
      await showGrid(items, language);
      expect(await screen.findByTestId('card-c')).toBeOnTheScreen();
      expect(flipsOf('grid') % 2).toBe(listFlips);
      for (const id of ['cell-a', 'cell-b', 'cell-c', 'grid-header', 'grid-footer']) {
        expect([id, flipsOf(id) % 2]).toEqual([id, 0]);
      }
    },
  );

  it.each([['en' as const], ['ar' as const]])(
    'shows its empty state readable (%s) when it holds nothing',
    async (language) => {
      await showGrid([], language);
      expect(await screen.findByTestId('grid-empty')).toBeOnTheScreen();
      expect(flipsOf('grid-empty') % 2).toBe(0);
      expect(screen.queryByTestId(/^cell-/)).not.toBeOnTheScreen();
    },
  );

  it('keeps each cell with its own record when a row above it goes', async () => {
    await renderPage('ShrinkingGridHost' as PageName, { items } as unknown as PageProps<PageName>);
    await press('tap-b');
    expect(await screen.findByTestId('taps-b')).toHaveTextContent('1');
    await press('drop-first');
    expect(screen.queryByTestId('taps-a')).not.toBeOnTheScreen();
    expect(screen.getByTestId('taps-b')).toHaveTextContent('1');
    expect(screen.getByTestId('taps-c')).toHaveTextContent('0');
  });
});
