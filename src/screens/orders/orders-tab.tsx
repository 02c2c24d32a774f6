import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { primarybg, withOpacity } from '@/style/colors';
import { appBarPrimarynoradius } from '@/kit/app-bars';
import { useCtx } from '@/hooks/use-ctx';
import { Orders } from './parts/orders-list';

export type OrdersTabProps = Record<string, never>;

const tabs = [
  { key: 'PURCHASES', isSubscription: false, testID: 'orders-tab-purchases' },
  { key: 'SUBSCRIPTION', isSubscription: true, testID: 'orders-tab-subscriptions' },
] as const;

/** The shopper's orders in two tabs: their own purchases and what subscriptions ordered. */
export function OrdersTab(_props: OrdersTabProps): ReactNode {
  const ctx = useCtx();
  const [selected, setSelected] = useState(0);
  // A tab's list is made when it is first shown and keeps its place after that.
  const [opened, setOpened] = useState<readonly boolean[]>([true, false]);

  const select = (index: number) => {
    setSelected(index);
    setOpened((before) => before.map((value, i) => value || i === index));
  };

  return (
    <View testID="orders-tab" style={[styles.page, { backgroundColor: ctx.colors.bg }]}>
      {appBarPrimarynoradius(ctx, 'ORDERS')}
      <View style={styles.bar}>
        {tabs.map((tab, index) => {
          const isSelected = index === selected;
          return (
            <Pressable
              key={tab.key}
              testID={tab.testID}
              accessibilityRole="tab"
              accessibilityState={{ selected: isSelected }}
              onPress={() => select(index)}
              style={[styles.tab, isSelected ? styles.selectedTab : undefined]}
            >
              <Text style={[ctx.styles.textBarlowMediumBlack, styles.label]}>
                {ctx.getLocalizations(tab.key)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {tabs.map((tab, index) =>
        opened[index] ? (
          <View
            key={tab.key}
            style={index === selected ? styles.fill : styles.hidden}
            accessibilityElementsHidden={index !== selected}
          >
            <Orders isSubscription={tab.isSubscription} />
          </View>
        ) : null,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  bar: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 10, gap: 10 },
  tab: {
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  selectedTab: { borderColor: primarybg, backgroundColor: withOpacity(primarybg, 20) },
  label: { textAlign: 'center' },
});
