import { useEffect, useState } from 'react';
import { useForm } from 'react-hook-form';

import { useAction } from '@/hooks/use-action';
import { useMounted } from '@/hooks/use-mounted';
import { readProfile, useProfile, type ShopperRecord } from '@/hooks/use-profile';
import { useSingleFlight } from '@/hooks/use-single-flight';
import { Navigator } from '@/navigation/navigator';
import type { PickedImage } from '@/platform/ports';
import { showSnackbar } from '@/service/alert-service';
import { LoginService } from '@/service/auth-service';
import { emailToSend } from '@/service/email-rule';
import { appQueryClient } from '@/service/query-client';
import { queryKeys } from '@/service/query-keys';
import { reportError } from '@/service/report-error';
import { useCtx } from '@/hooks/use-ctx';
import type { NameEmailValues } from '@/components/name-email-fields';
import { uploadProfilePhoto } from './parts/profile-photo-upload';

interface PhotoKeys {
  imageUrl: string | null;
  imageId: string | null;
  filePath: string | null;
}

function startValues(user: ShopperRecord | undefined): NameEmailValues {
  return {
    firstName: user?.firstName ?? '',
    lastName: user?.lastName ?? '',
    email: user?.email ?? '',
  };
}

/**
 * The server's record, read afresh and shared with every page showing it. Read beside the shared
 * query, not through it: a failed check says so itself, and is no failed reload of the page.
 */
async function freshProfile(): Promise<ShopperRecord> {
  const user = await readProfile();
  appQueryClient().setQueryData(queryKeys.profile(), user);
  return user;
}

/** Whether the record holds what was sent: a lost or unreadable answer is judged by it. */
async function holdsValues(sent: NameEmailValues): Promise<boolean> {
  const user = await freshProfile();
  return (
    (user.firstName ?? '') === sent.firstName &&
    (user.lastName ?? '') === sent.lastName &&
    (user.email ?? '') === sent.email
  );
}

async function holdsPhoto(sent: PhotoKeys): Promise<boolean> {
  const user = await freshProfile();
  return (user.imageUrl ?? null) === sent.imageUrl && (user.filePath ?? null) === sent.filePath;
}

export function useEditProfileState() {
  const ctx = useCtx();
  const isMounted = useMounted();
  const profile = useProfile();
  const [pickedImage, setPickedImage] = useState<PickedImage | undefined>(undefined);
  const save = useAction();
  const photoSave = useAction();
  const photo = useSingleFlight();
  const form = useForm<NameEmailValues>({
    defaultValues: startValues(undefined),
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const { reset } = form;
  const user = profile.data;

  // The fields start from each record that arrives; what the shopper has typed stays.
  useEffect(() => {
    if (user) reset(startValues(user), { keepDirtyValues: true });
  }, [user, reset]);

  const updateUserInformation = async () => {
    if (save.busy) return;
    if (!(await form.trigger())) return;
    const { firstName, lastName, email } = form.getValues();
    const body = { firstName, lastName, email: emailToSend(email) };
    await save.run(() => LoginService.updateUserInfo(body), {
      done: (reply) => {
        // The typed values are now the record's: a later read does not count as a change.
        if (isMounted()) reset(body);
        showSnackbar(reply ? reply.response_data : ctx.getLocalizations('PROFILE_SAVED'));
      },
      check: {
        wasDone: () => holdsValues(body),
        unknownKey: 'PROFILE_OUTCOME_UNKNOWN',
        // Saving the same values again changes nothing: the button is free once more.
        unknown: () => undefined,
      },
      invalidates: [queryKeys.profile()],
    });
  };

  /** Writes the photo keys; after a failure the stored photo shows again, not the picked file. */
  const writePhoto = (keys: PhotoKeys) =>
    photoSave.run(() => LoginService.updateUserInfo(keys), {
      done: (reply) => {
        showSnackbar(reply ? reply.response_data : ctx.getLocalizations('PROFILE_SAVED'));
        // The record now holds the new photo, so the dialog offers its removal.
        appQueryClient().setQueryData<ShopperRecord>(queryKeys.profile(), (before) =>
          before
            ? {
                ...before,
                imageUrl: keys.imageUrl ?? undefined,
                filePath: keys.filePath ?? undefined,
              }
            : before,
        );
      },
      failed: () => {
        if (isMounted()) setPickedImage(undefined);
      },
      check: {
        wasDone: () => holdsPhoto(keys),
        unknownKey: 'PROFILE_OUTCOME_UNKNOWN',
        unknown: () => {
          if (isMounted()) setPickedImage(undefined);
        },
      },
      invalidates: [queryKeys.profile()],
    });

  const upload = async (picked: PickedImage): Promise<void> => {
    setPickedImage(picked);
    let stored;
    try {
      stored = await uploadProfilePhoto(picked);
    } catch (error) {
      void reportError(error);
      if (isMounted()) {
        setPickedImage(undefined);
        showSnackbar(ctx.getLocalizations('PHOTO_UPLOAD_FAILED'));
      }
      return;
    }
    if (!isMounted()) return;
    await writePhoto({ imageUrl: stored.url, imageId: stored.key, filePath: stored.filePath });
  };

  const selectImage = () =>
    photo.run(async () => {
      const result = await Navigator.showDialog('SelectImageDialog', {
        canRemove: !!user?.filePath && !!user?.imageUrl,
      });
      if (!result || !isMounted()) return;
      if ('picked' in result) {
        await upload(result.picked);
      } else {
        // The photo is gone: neither the stored nor an earlier picked one may show any more.
        setPickedImage(undefined);
        await writePhoto({ imageUrl: null, imageId: null, filePath: null });
      }
    });

  return {
    form,
    profile,
    pickedImage,
    // The picked photo is on its way while the photo's run lasts.
    isUploading: photo.busy && pickedImage !== undefined,
    photoBusy: photo.busy,
    isSubmitting: save.busy,
    updateUserInformation: () => void updateUserInformation(),
    selectImage: () => void selectImage(),
    changeMobileNumber: () => void Navigator.push('ChangeMobileNumber', {}).catch(reportError),
  };
}
