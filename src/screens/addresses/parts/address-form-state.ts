import { useCallback, useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';

import { useMounted } from '@/hooks/use-mounted';
import { useAction } from '@/hooks/use-action';
import { useSingleFlight } from '@/hooks/use-single-flight';
import { findStartPosition, pickAddressPosition } from '@/hooks/use-address-book';
import type { MapPosition } from '@/model/map-position';
import { AddressService } from '@/service/address-service';
import { Navigator, usePageHandle } from '@/navigation/navigator';
import { showSnackbar } from '@/service/alert-service';
import type { AddressBody, AddressType } from '@/service/cart-types';
import { pauseMs } from '@/service/constants';
import { digitsOnly } from '@/service/format';
import { queryKeys } from '@/service/query-keys';
import type { Reply } from '@/service/types';
import { useCtx } from '@/hooks/use-ctx';

export const addressTypes: readonly AddressType[] = ['HOME', 'WORK', 'OTHERS'];

export interface AddressValues {
  address: string;
  flatNo: string;
  apartmentName: string;
  landmark: string;
  postalCode: string;
  mobileNumber: string;
}

export const flatNoLimit = 14;
export const mobileNumberLimit = 15;
/** The reply's message stays for its 3 s; the form goes after half of that. */
export const closeDelayMs = 1500;

// Every check tests for an empty value only: spaces pass, nothing is trimmed.
export const addressRules = {
  address: { required: 'ENTER_LOCATION' },
  flatNo: { required: 'ENTER_HOUSE_FLAT_BLOCK_NUMBER' },
  apartmentName: { required: 'ENTER_APARTMENT_NAME' },
  landmark: { required: 'ENTER_LANDMARK' },
  postalCode: { required: 'ENTER_POSTAL_CODE' },
  mobileNumber: { required: 'ENTER_MOBILE_NUMBER' },
} as const;

/** Typed digits only, as many as the field takes. */
export function mobileDigits(typed: string): string {
  return digitsOnly(typed, mobileNumberLimit);
}

const textOf = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

/**
 * Whether the book now holds an address with exactly these values: a create whose answer was
 * lost may have been saved, and sending it again would save it twice.
 */
export async function addressSaved(body: AddressBody): Promise<boolean> {
  const list = await AddressService.addressList();
  return list.some(
    (record) =>
      record.location?.latitude === body.location.latitude &&
      record.location.longitude === body.location.longitude &&
      record.address === body.address &&
      record.flatNo === body.flatNo &&
      record.apartmentName === body.apartmentName &&
      record.landmark === body.landmark &&
      textOf(record.postalCode) === body.postalCode &&
      textOf(record.mobileNumber) === body.mobileNumber &&
      record.addressType === body.addressType,
  );
}

export interface AddressFormStart {
  values: AddressValues;
  position: MapPosition | undefined;
  /** Undefined: no type chosen yet. */
  selectedTypeIndex: number | undefined;
  /** Sends the body: the create or the update operation. */
  send(body: AddressBody): Promise<Reply<string>>;
  /** For a send that repeating would do twice: reads whether it was carried out after all. */
  wasSaved?(body: AddressBody): Promise<boolean>;
}

/** The twin forms' state: fields, type, position, and the one-shot send that closes the form. */
export function useAddressFormState(start: AddressFormStart) {
  const ctx = useCtx();
  const page = usePageHandle();
  const isMounted = useMounted();
  const save = useAction();
  const form = useForm<AddressValues>({
    defaultValues: start.values,
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const [selectedTypeIndex, setSelectedTypeIndex] = useState(start.selectedTypeIndex);
  const [position, setPosition] = useState(start.position);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const { send, wasSaved } = start;

  useEffect(() => () => clearTimeout(closeTimer.current), []);

  const setSelectedRadio = useCallback(
    (index: number) => {
      if (isMounted()) setSelectedTypeIndex(index);
    },
    [isMounted],
  );

  const submit = useCallback(
    () =>
      form.handleSubmit(async (values) => {
        const addressType =
          selectedTypeIndex === undefined ? undefined : addressTypes[selectedTypeIndex];
        // The server needs a type; a record written elsewhere may have none.
        if (!addressType) {
          showSnackbar(ctx.getLocalizations('SELECT_ADDRESS_TYPE'));
          return;
        }
        if (!position) {
          showSnackbar(ctx.getLocalizations('LOCATION_NOT_FOUND'));
          return;
        }
        const body: AddressBody = {
          location: { latitude: position.latitude, longitude: position.longitude },
          address: values.address,
          flatNo: values.flatNo,
          apartmentName: values.apartmentName,
          landmark: values.landmark,
          postalCode: values.postalCode,
          mobileNumber: values.mobileNumber,
          addressType,
        };
        await save.run(() => send(body), {
          done: (reply) => {
            if (!isMounted()) return 'hold';
            showSnackbar(reply?.response_data ?? ctx.getLocalizations('ADDRESS_SAVED'));
            closeTimer.current = setTimeout(
              () => Navigator.pop(undefined, page),
              pauseMs(closeDelayMs),
            );
            // Inert until the form has gone: the record is saved.
            return 'hold';
          },
          invalidates: [queryKeys.addresses()],
          check: wasSaved && {
            wasDone: () => wasSaved(body),
            unknownKey: 'ADDRESS_OUTCOME_UNKNOWN',
          },
        });
      })(),
    [save, form, selectedTypeIndex, position, send, wasSaved, isMounted, page, ctx],
  );

  // CHANGE: the picker again, at every searched place, until a confirm replaces line and position.
  // A record without a usable location starts where a new address would: the device, else the
  // shop; that is how such a record is mended.
  const changing = useSingleFlight();
  const { run: runChange } = changing;
  const onTabChangeAddress = useCallback(
    () =>
      runChange(async () => {
        const at = position ?? (await findStartPosition());
        if (!isMounted()) return;
        if (!at) {
          showSnackbar(ctx.getLocalizations('LOCATION_NOT_FOUND'));
          return;
        }
        const picked = await pickAddressPosition(at);
        if (!picked || !isMounted()) return;
        form.setValue('address', picked.address);
        setPosition(picked.location);
      }),
    [runChange, position, form, isMounted, ctx],
  );

  return {
    form,
    selectedTypeIndex,
    setSelectedRadio,
    position,
    isSubmitting: save.busy && !save.held,
    submit: () => void submit(),
    onTabChangeAddress: () => void onTabChangeAddress(),
  };
}
