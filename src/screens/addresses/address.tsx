import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAddressBook } from '@/hooks/use-address-book';
import type { AddressRecord } from '@/service/cart-types';
import { leftToRight } from '@/service/format';
import { appBarPrimary } from '@/kit/app-bars';
import { editProfileButton, primaryOutlineButton } from '@/kit/buttons';
import { noDataImage } from '@/kit/no-data-image';
import { ReadView } from '@/kit/read-view';
import { buildAddress, buildBoldText } from '@/kit/text-builders';
import { useCtx, type Ctx } from '@/hooks/use-ctx';

export type AddressProps = Record<string, never>;

// Readers accept numbers for the postal code and the mobile number; they show as their digits.
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/** The row's line, with the separators exactly as the shop has always shown them. */
export function addressLine(record: AddressRecord, rightToLeft = false): string {
  const number = (value: unknown) => leftToRight(text(value), rightToLeft);
  return (
    `${text(record.flatNo)}, ${text(record.apartmentName)},${text(record.address)}, ` +
    `${text(record.landmark)} ,${number(record.postalCode)}, ${number(record.mobileNumber)}`
  );
}

function Divider({ ctx }: { ctx: Ctx }): ReactNode {
  return <View style={[styles.divider, { backgroundColor: ctx.colors.dark }]} />;
}

/** One saved address with its EDIT and DELETE; a delete belongs to this record's `_id`. */
function AddressRow({
  record,
  index,
  isDeleting,
  onEdit,
  onDelete,
}: {
  record: AddressRecord;
  index: number;
  isDeleting: boolean;
  onEdit(record: AddressRecord): void;
  onDelete(id: string | undefined): void;
}): ReactNode {
  const ctx = useCtx();
  return (
    <View testID={`address-row-${index}`}>
      {index > 0 ? <Divider ctx={ctx} /> : null}
      <View style={styles.row}>
        <Text style={[ctx.styles.textBarlowRegularBlack, styles.leading]}>{`${index + 1}.`}</Text>
        <View style={styles.rowBody}>
          {buildAddress(addressLine(record, ctx.isRightToLeft), undefined, ctx)}
          <View style={styles.buttons}>
            <Pressable
              testID={`address-edit-${index}`}
              accessibilityRole="button"
              onPress={() => onEdit(record)}
            >
              {primaryOutlineButton(ctx, 'EDIT')}
            </Pressable>
            <View style={styles.gap} />
            <Pressable
              testID={`address-delete-${index}`}
              accessibilityRole="button"
              accessibilityState={{ busy: isDeleting }}
              onPress={() => onDelete(record._id)}
            >
              {primaryOutlineButton(ctx, 'DELETE')}
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
}

/** The shopper's delivery addresses: edit, delete, and add one through the map. */
export function Address(_props: AddressProps): ReactNode {
  const ctx = useCtx();
  const state = useAddressBook();
  const { addresses } = state;
  // ADD_NEW_ADDRESS waits for the first answer, a failed one included: a failed book can grow.
  const loading = addresses.data === undefined && !(addresses.isError && !addresses.isFetching);

  return (
    <View testID="address" style={[styles.page, { backgroundColor: ctx.colors.bg }]}>
      {appBarPrimary(ctx, 'ADDRESS')}
      <View style={styles.body}>
        <ReadView
          read={addresses}
          testID="address"
          failedKey="ADDRESSES_LOAD_FAILED"
          isEmpty={(list) => list.length === 0}
          empty={<View style={styles.centre}>{noDataImage()}</View>}
        >
          {(list) => (
            <ScrollView testID="address-list" contentContainerStyle={styles.list}>
              {buildBoldText(ctx, 'SAVED_ADDRESS')}
              <Divider ctx={ctx} />
              {list.map((record, index) => (
                <AddressRow
                  key={record._id ?? `row-${index}`}
                  record={record}
                  index={index}
                  isDeleting={state.isDeleting(record._id)}
                  onEdit={state.editAddress}
                  onDelete={state.deleteAddress}
                />
              ))}
            </ScrollView>
          )}
        </ReadView>
      </View>
      {loading ? (
        <View style={styles.emptyBar} />
      ) : (
        <Pressable
          testID="address-add"
          accessibilityRole="button"
          style={styles.bottom}
          onPress={state.addAddress}
        >
          {editProfileButton(ctx, 'ADD_NEW_ADDRESS', false)}
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  list: { padding: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', paddingVertical: 10, alignItems: 'flex-start' },
  leading: { width: 30, paddingTop: 2 },
  rowBody: { flex: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 8 },
  gap: { width: 12 },
  divider: { height: StyleSheet.hairlineWidth, opacity: 0.2, marginVertical: 4 },
  emptyBar: { height: 1 },
  bottom: { paddingHorizontal: 16 },
});
