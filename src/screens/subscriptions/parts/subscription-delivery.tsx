import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AddressRecord } from '@/service/cart-types';
import { AddressChoiceList, addressTitle } from '@/components/address-choice-list';
import { materialIcon } from '@/kit/icons';
import { regularTextblackbold } from '@/kit/text-builders';
import type { Ctx } from '@/hooks/use-ctx';

export interface SubscriptionDeliveryProps {
  ctx: Ctx;
  addressList: AddressRecord[];
  selectedAddressId: string | null;
  onChoose(id: string | undefined): void;
  onAdd(): void;
  onEdit(record: AddressRecord): void;
  onDelete(id: string | undefined): void;
}

/** DELIVERY_ADDRESS: the chosen address as the title of a section that opens on the address book. */
export function SubscriptionDelivery(props: SubscriptionDeliveryProps): ReactNode {
  const { ctx } = props;
  const [open, setOpen] = useState(false);
  const chosen = props.addressList.find(
    (entry) => props.selectedAddressId !== null && entry._id === props.selectedAddressId,
  );
  return (
    <View testID="subscription-delivery">
      {regularTextblackbold(ctx, 'DELIVERY_ADDRESS')}
      <Pressable
        testID="subscription-address-title"
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(!open)}
        style={styles.title}
      >
        <Text
          testID="subscription-address-text"
          numberOfLines={1}
          style={[ctx.styles.textBarlowMediumBlack, styles.grow]}
        >
          {chosen ? addressTitle(chosen) : ctx.getLocalizations('ADDRESS_MSG')}
        </Text>
        {materialIcon(
          open ? 'keyboard-arrow-up' : 'keyboard-arrow-down',
          24,
          ctx.colors.dark,
          false,
        )}
      </Pressable>
      {open ? (
        <AddressChoiceList
          ctx={ctx}
          testIDPrefix="subscription"
          addressList={props.addressList}
          selectedAddressId={props.selectedAddressId}
          onChoose={props.onChoose}
          onAdd={props.onAdd}
          onEdit={props.onEdit}
          onDelete={props.onDelete}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  grow: { flex: 1 },
});
