// The road to a new address, shared by the address book, the checkout and the subscription
// editor: a start position, the map picker (again at each searched place), then the new-address
// form. Each opener reloads its own list when the form has closed.
import { useCallback } from 'react';

import { useSingleFlight } from './use-single-flight';
import { mapPositionOf, type MapPosition } from '@/model/map-position';
import { Navigator } from '@/navigation/navigator';
import { AlertService } from '@/service/alert-service';
import { LoginService } from '@/service/auth-service';
import { LocationUtils } from '@/service/location-utils';
import { reportError } from '@/service/report-error';
import { isJsonMap, type SettingsRecord } from '@/service/types';
import { useCtx } from './use-ctx';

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

/** The shop's settings, read when a start position needs the shop's own. */
export async function loadShopSettings(): Promise<SettingsRecord | null> {
  const reply = await LoginService.getLocationformation();
  return isJsonMap(reply.response_data) ? reply.response_data : null;
}

/**
 * Where the picker starts: the device, else the shop's position from the settings the opener
 * holds, else from settings loaded again. Undefined when none of them gives one.
 */
export async function findStartPosition(
  settings: SettingsRecord | null | undefined,
  reloadSettings: () => Promise<SettingsRecord | null | undefined>,
): Promise<MapPosition | undefined> {
  const device = await devicePosition(new LocationUtils());
  if (device) return device;
  const shop = mapPositionOf(settings?.location);
  if (shop) return shop;
  try {
    return mapPositionOf((await reloadSettings())?.location);
  } catch (error) {
    void reportError(error);
    return undefined;
  }
}

export interface AddAddressFlowOptions {
  settings: SettingsRecord | null | undefined;
  /** Loads the shop's settings again; answers them, or null when that failed. */
  reloadSettings(): Promise<SettingsRecord | null | undefined>;
  /** Runs when the new-address form has closed, whether it saved or not. */
  onFormClosed(): Promise<void> | void;
}

/**
 * ADD_NEW_ADDRESS: taps while a run is under way (permission prompt, position, picker, form) are
 * ignored, so a second tap never opens a second picker.
 */
export function useAddAddressFlow({
  settings,
  reloadSettings,
  onFormClosed,
}: AddAddressFlowOptions) {
  const ctx = useCtx();
  const flight = useSingleFlight();
  const { run } = flight;

  const start = useCallback(
    () =>
      run(async () => {
        const position = await findStartPosition(settings, reloadSettings);
        if (!position) {
          AlertService.showToast(ctx.getLocalizations('LOCATION_NOT_FOUND'));
          return;
        }
        const picked = await pickAddressPosition(position);
        if (!picked) return;
        await Navigator.push('AddAddress', {
          pickedLocation: picked.location,
          pickedAddress: picked.address,
        });
        await onFormClosed();
      }),
    [run, settings, reloadSettings, onFormClosed, ctx],
  );

  return { start, busy: flight.busy };
}
