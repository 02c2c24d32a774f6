// The shopper's address book as the address page, the checkout and the subscription editor all
// keep it: one read of the book, the road to a new address (a start position, the map picker
// again at each searched place, then the new-address form), EDIT, and DELETE per record.
import { readShopSettings } from '@/hooks/use-shop-settings';
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useCallback } from 'react';

import { mapPositionOf, type MapPosition } from '@/model/map-position';
import { Navigator } from '@/navigation/navigator';
import { AddressService } from '@/service/address-service';
import { AlertService } from '@/service/alert-service';
import { outcomeUnknown } from '@/service/api-problem';
import type { AddressRecord } from '@/service/cart-types';
import { LocationUtils } from '@/service/location-utils';
import { useMyLocalizations } from '@/service/my-localizations';
import { appQueryClient } from '@/service/query-client';
import { queryKeys } from '@/service/query-keys';
import { reportError } from '@/service/report-error';
import { isJsonMap, type SettingsRecord } from '@/service/types';
import { useKeyedAction } from './use-action';
import { useSingleFlight } from './use-single-flight';

/** What the picker's confirm gives: the shown line and the marker's position. */
export interface PickedAddress {
  address: string;
  location: MapPosition;
}

/**
 * How an opener reads what the picker closed with: a searched place opens a new picker there,
 * nothing means the shopper gave up, anything else is a confirm.
 */
export type PickerOutcome =
  | { kind: 'searched'; position: MapPosition }
  | { kind: 'none' }
  | { kind: 'confirmed'; picked: PickedAddress };

export function readPickerResult(result: unknown): PickerOutcome {
  if (!isJsonMap(result)) return { kind: 'none' };
  if (result.initialLocation !== undefined && result.initialLocation !== null) {
    const position = mapPositionOf(result.initialLocation);
    return position ? { kind: 'searched', position } : { kind: 'none' };
  }
  const location = mapPositionOf(result.location);
  if (!location || typeof result.address !== 'string') return { kind: 'none' };
  return { kind: 'confirmed', picked: { address: result.address, location } };
}

/** Opens the picker at the position, and anew at every place searched there, until it ends. */
export async function pickAddressPosition(
  position: MapPosition,
): Promise<PickedAddress | undefined> {
  let at = position;
  for (;;) {
    const outcome = readPickerResult(
      await Navigator.push('AddressPickPage', { initialPosition: at }),
    );
    if (outcome.kind === 'none') return undefined;
    if (outcome.kind === 'confirmed') return outcome.picked;
    at = outcome.position;
  }
}

async function devicePosition(maps: LocationUtils): Promise<MapPosition | undefined> {
  if (!(await maps.locationPermission())) return undefined;
  try {
    const position = await maps.currentLocation();
    return mapPositionOf(position);
  } catch (error) {
    void reportError(error);
    return undefined;
  }
}

/**
 * Where the picker starts: the device, else the shop's position from the shared settings read
 * (a page that shows them holds them already), else from the settings read again, so settings
 * that failed or came without a position are asked for at each start. Undefined when none of
 * them gives one.
 */
export async function findStartPosition(): Promise<MapPosition | undefined> {
  const device = await devicePosition(new LocationUtils());
  if (device) return device;
  const client = appQueryClient();
  const held = mapPositionOf(client.getQueryData<SettingsRecord>(queryKeys.settings())?.location);
  if (held) return held;
  try {
    const settings = await client.fetchQuery({
      queryKey: queryKeys.settings(),
      queryFn: readShopSettings,
    });
    return mapPositionOf(settings.location);
  } catch (error) {
    void reportError(error);
    return undefined;
  }
}

export interface AddressBook {
  /** The book as the server holds it: the one shared read. */
  addresses: UseQueryResult<AddressRecord[]>;
  /**
   * ADD_NEW_ADDRESS: taps while a run is under way (permission prompt, position, picker, form)
   * are ignored, so a second tap never opens a second picker. The book is read again once the
   * form has closed, whether it saved or not.
   */
  addAddress(): void;
  /** EDIT: the form with the record; the book is read again however it closed. */
  editAddress(record: AddressRecord): void;
  /** DELETE, without a question; one request per record however often tapped. */
  deleteAddress(id: string | undefined): void;
  /** Whether the delete of this record is on its way. */
  isDeleting(id: string | undefined): boolean;
}

export function useAddressBook(): AddressBook {
  const localizations = useMyLocalizations();
  const addresses = useQuery({
    queryKey: queryKeys.addresses(),
    queryFn: AddressService.addressList,
  });
  const { refetch } = addresses;
  const adding = useSingleFlight();
  const { run: runAdding } = adding;
  const removal = useKeyedAction();
  const { run: runRemoval, isBusy } = removal;

  const addAddress = useCallback(
    () =>
      void runAdding(async () => {
        const position = await findStartPosition();
        if (!position) {
          AlertService.showToast(localizations.getLocalizations('LOCATION_NOT_FOUND'));
          return;
        }
        const picked = await pickAddressPosition(position);
        if (!picked) return;
        await Navigator.push('AddAddress', {
          pickedLocation: picked.location,
          pickedAddress: picked.address,
        });
        await refetch();
      }),
    [runAdding, refetch, localizations],
  );

  const editAddress = useCallback(
    (record: AddressRecord) =>
      void Navigator.push('EditAddress', { addressRecord: record })
        .then(() => refetch())
        .catch(reportError),
    [refetch],
  );

  const deleteAddress = useCallback(
    (id: string | undefined) => {
      if (id === undefined) return;
      void runRemoval(id, () => AddressService.deleteAddress(id), {
        done: (reply) => {
          if (reply) AlertService.showToast(reply.response_data);
        },
        // A refusal changed nothing; a lost or spoilt answer may hide a deletion, so the book
        // is read again to show what the server holds.
        failed: (problem) => {
          if (!outcomeUnknown(problem)) return;
          void appQueryClient()
            .invalidateQueries({ queryKey: queryKeys.addresses() })
            .catch(reportError);
        },
        invalidates: [queryKeys.addresses()],
      });
    },
    [runRemoval],
  );

  const isDeleting = useCallback(
    (id: string | undefined) => id !== undefined && isBusy(id),
    [isBusy],
  );

  return { addresses, addAddress, editAddress, deleteAddress, isDeleting };
}
