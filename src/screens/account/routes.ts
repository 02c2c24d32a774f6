import { lazyPage } from '@/navigation/lazy-page';
import type { ChangeMobileNumberOtpVerifyProps } from './change-mobile-number-otp-verify';
import type { ChangeMobileNumberProps } from './change-mobile-number';
import type { ChangePasswordProps } from './change-password';
import type { DeleteAccountDialogProps } from './delete-account-dialog';
import type { EditProfileProps } from './edit-profile';
import type { ProfileLanguageDialogProps } from './profile-language-dialog';
import type { SelectImageDialogProps, SelectImageResult } from './select-image-dialog';

export interface AccountPages {
  EditProfile: EditProfileProps;
  /** The profile editor's photo dialog: camera, library or removal. */
  SelectImageDialog: SelectImageDialogProps;
  ChangePassword: ChangePasswordProps;
  ChangeMobileNumber: ChangeMobileNumberProps;
  ChangeMobileNumberOtpVerify: ChangeMobileNumberOtpVerifyProps;
  /** The profile tab's language choice. */
  ProfileLanguageDialog: ProfileLanguageDialogProps;
  /** The profile tab's question before the account is deleted. */
  DeleteAccountDialog: DeleteAccountDialogProps;
}

export interface AccountResults {
  SelectImageDialog: SelectImageResult;
  /** The language code chosen. */
  ProfileLanguageDialog: string;
  /** Whether the shopper said yes. */
  DeleteAccountDialog: boolean;
}

export const accountPages = {
  EditProfile: lazyPage(() => import('./edit-profile').then((m) => m.EditProfile)),
  SelectImageDialog: lazyPage(() =>
    import('./select-image-dialog').then((m) => m.SelectImageDialog),
  ),
  ChangePassword: lazyPage(() => import('./change-password').then((m) => m.ChangePassword)),
  ChangeMobileNumber: lazyPage(() =>
    import('./change-mobile-number').then((m) => m.ChangeMobileNumber),
  ),
  ChangeMobileNumberOtpVerify: lazyPage(() =>
    import('./change-mobile-number-otp-verify').then((m) => m.ChangeMobileNumberOtpVerify),
  ),
  ProfileLanguageDialog: lazyPage(() =>
    import('./profile-language-dialog').then((m) => m.ProfileLanguageDialog),
  ),
  DeleteAccountDialog: lazyPage(() =>
    import('./delete-account-dialog').then((m) => m.DeleteAccountDialog),
  ),
};
