import { useCallback, useEffect, useState } from 'react';
import { useForm } from 'react-hook-form';

import { useLatestReply } from '../../hooks/use-latest-reply';
import { useMounted } from '../../hooks/use-mounted';
import { useSingleFlight } from '../../hooks/use-single-flight';
import { Navigator } from '../../navigation/navigator';
import type { PickedImage } from '../../platform/ports';
import { AlertService } from '../../service/alert-service';
import { LoginService } from '../../service/auth-service';
import { emailToSend, optionalEmailRule } from '../../service/email-rule';
import { reportError } from '../../service/report-error';
import { isJsonMap, type UserRecord } from '../../service/types';
import { useCtx } from '../../widgets/use-ctx';
import { uploadProfilePhoto } from './parts/profile-photo-upload';
import { isSelectImageResult } from './select-image-dialog';

export interface EditProfileValues {
  firstName: string;
  lastName: string;
  email: string;
}

export const editProfileRules = {
  firstName: { required: 'ENTER_FIRST_NAME' },
  lastName: { required: 'ENTER_LAST_NAME' },
  email: { validate: optionalEmailRule },
} as const;

function showSnackbar(text: unknown): void {
  new AlertService().showToast(typeof text === 'string' ? text : '');
}

function startValues(user: UserRecord | undefined): EditProfileValues {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    firstName: text(user?.firstName),
    lastName: text(user?.lastName),
    email: text(user?.email),
  };
}

export function useEditProfileState() {
  const ctx = useCtx();
  const isMounted = useMounted();
  const latest = useLatestReply();
  const [userInfo, setUserInfo] = useState<UserRecord | undefined>(undefined);
  const [isLoading, setIsLoading] = useState(true);
  const [pickedImage, setPickedImage] = useState<PickedImage | undefined>(undefined);
  const [isUploading, setIsUploading] = useState(false);
  const submitting = useSingleFlight();
  const photo = useSingleFlight();
  const form = useForm<EditProfileValues>({
    defaultValues: startValues(undefined),
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const { reset } = form;

  const getUserInfo = useCallback(async (): Promise<void> => {
    const isLatest = latest.begin();
    setIsLoading(true);
    let user: UserRecord | undefined;
    try {
      const reply = await LoginService.getUserInfo();
      const data: unknown = reply.response_data;
      user = isJsonMap(data) ? (data as UserRecord) : undefined;
    } catch (error) {
      void reportError(error);
    }
    if (!isLatest() || !isMounted()) return;
    setUserInfo(user);
    // The fields start from each record that arrives, never from a missing one.
    if (user) reset(startValues(user));
    setIsLoading(false);
  }, [isMounted, latest, reset]);

  useEffect(() => {
    void getUserInfo();
  }, [getUserInfo]);

  const updateUserInformation = () =>
    submitting.run(async () => {
      if (!(await form.trigger())) return;
      const { firstName, lastName, email } = form.getValues();
      const reply = await LoginService.updateUserInfo({
        firstName,
        lastName,
        email: emailToSend(email),
      });
      if (isMounted()) showSnackbar(reply.response_data);
    });

  /** Writes the photo keys; after a failure the stored photo shows again, not the picked file. */
  const writePhoto = async (keys: {
    imageUrl: string | null;
    imageId: string | null;
    filePath: string | null;
  }): Promise<void> => {
    try {
      const reply = await LoginService.updateUserInfo(keys);
      if (!isMounted()) return;
      setIsUploading(false);
      showSnackbar(reply.response_data);
      if (keys.imageId === null) {
        await getUserInfo();
        return;
      }
      // The record now holds the new photo, so the dialog offers its removal.
      setUserInfo((before) =>
        before
          ? {
              ...before,
              imageUrl: keys.imageUrl ?? undefined,
              filePath: keys.filePath ?? undefined,
            }
          : before,
      );
    } catch (error) {
      if (isMounted()) {
        setPickedImage(undefined);
        setIsUploading(false);
      }
      throw error;
    }
  };

  const upload = async (picked: PickedImage): Promise<void> => {
    setPickedImage(picked);
    setIsUploading(true);
    let stored;
    try {
      stored = await uploadProfilePhoto(picked);
    } catch (error) {
      if (isMounted()) {
        setPickedImage(undefined);
        setIsUploading(false);
        showSnackbar(ctx.getLocalizations('PHOTO_UPLOAD_FAILED'));
      }
      throw error;
    }
    if (!isMounted()) return;
    await writePhoto({ imageUrl: stored.url, imageId: stored.key, filePath: stored.filePath });
  };

  const selectImage = () =>
    photo.run(async () => {
      const result = await Navigator.showDialog('SelectImageDialog', {
        canRemove: !!userInfo?.filePath && !!userInfo?.imageUrl,
      });
      if (!isSelectImageResult(result) || !isMounted()) return;
      if ('picked' in result) {
        await upload(result.picked);
      } else {
        // The photo is gone: neither the stored nor an earlier picked one may show any more.
        setPickedImage(undefined);
        setIsUploading(true);
        await writePhoto({ imageUrl: null, imageId: null, filePath: null });
      }
    });

  return {
    form,
    userInfo,
    isLoading,
    pickedImage,
    isUploading,
    isSubmitting: submitting.busy,
    reload: () => void getUserInfo(),
    updateUserInformation: () => void updateUserInformation(),
    selectImage: () => void selectImage(),
    changeMobileNumber: () => void Navigator.push('ChangeMobileNumber', {}).catch(reportError),
  };
}
