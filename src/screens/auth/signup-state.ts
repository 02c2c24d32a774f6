import { useQuery } from '@tanstack/react-query';
import { useShopSettings } from '@/hooks/use-shop-settings';
import { useState } from 'react';
import { useForm } from 'react-hook-form';

import { useMounted } from '@/hooks/use-mounted';
import { useAction } from '@/hooks/use-action';
import { Navigator, usePageHandle } from '@/navigation/navigator';
import { outcomeUnknown } from '@/service/api-problem';
import { Common } from '@/service/common';
import { countryCodes, type CountryCode } from '@/service/country-codes';
import { emailToSend } from '@/service/email-rule';
import { useMyLocalizations } from '@/service/my-localizations';
import { OtpService } from '@/service/otp-service';
import { reportError } from '@/service/report-error';
import { queryKeys } from '@/service/query-keys';
import type { SignUpBody } from '@/service/types';
import { showSnackbar } from '@/service/alert-service';
import type { NameEmailValues } from '@/components/name-email-fields';
import type { SignupProps } from './signup';
import { replyText, usePageDelay } from './parts/account-page';

export interface SignupValues extends NameEmailValues {
  mobileNumber: string;
  password: string;
  referralCode: string;
}

export const mobileDigitsLimit = 15;

export const signupRules = {
  mobileNumber: { required: 'ENTER_YOUR_MOBILE_NUMBER' },
  password: { required: 'ENTER_PASSWORD', minLength: { value: 6, message: 'ERROR_PASS' } },
} as const;

/** The table row of the stored country code, else the table's first row. */
export function countryFor(stored: string | undefined): CountryCode {
  return countryCodes.find((row) => stored !== undefined && row.code === stored) ?? countryCodes[0];
}

export function signupBody(values: SignupValues, country: CountryCode): SignUpBody {
  const body: SignUpBody = {
    firstName: values.firstName,
    lastName: values.lastName,
    password: values.password,
    mobileNumber: values.mobileNumber,
    countryCode: country.dial_code,
    countryName: country.name,
  };
  const email = emailToSend(values.email);
  if (email !== '') body.email = email;
  return body;
}

export function useSignupState({ referralCode }: SignupProps) {
  const page = usePageHandle();
  const isMounted = useMounted();
  const action = useAction();
  const localizations = useMyLocalizations();
  const delay = usePageDelay();
  // The row the shopper picked; until then the stored country's.
  const [chosenCountry, setCountry] = useState<CountryCode | undefined>(undefined);
  const storedCountry = useQuery({
    queryKey: queryKeys.storedCountry(),
    queryFn: async () => {
      try {
        return (await Common.getCountryInfo()) ?? null;
      } catch (error) {
        // An unreadable store leaves the first row chosen; the form still opens.
        void reportError(error);
        return null;
      }
    },
    // Read afresh on every open: the location lookup may have stored another since.
    gcTime: 0,
  });
  const country = chosenCountry ?? countryFor(storedCountry.data ?? undefined);
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Without the settings the referral rows stay hidden; the form works as before.
  const settings = useShopSettings();
  const form = useForm<SignupValues>({
    defaultValues: {
      firstName: '',
      lastName: '',
      email: '',
      mobileNumber: '',
      password: '',
      referralCode: referralCode ?? '',
    },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  const chooseCountry = async () => {
    const row = await Navigator.showModalBottomSheet('CountrySheet', {});
    if (row && isMounted()) setCountry(row);
  };

  const signup = async () => {
    if (action.busy) return;
    if (!(await form.trigger())) return;
    const values = form.getValues();
    await action.run(() => OtpService.signUpWithNumber(signupBody(values, country)), {
      done: async (reply) => {
        if (!reply || !isMounted()) return 'hold';
        showSnackbar(replyText(reply.response_data));
        // Inert while the code page is open; back from it without a code frees the form again.
        if (!(await delay(1000))) return 'hold';
        const result = await Navigator.push('Otp', {
          mobileNumber: values.mobileNumber,
          sId: reply.sId,
          isSignup: true,
        });
        if (!result) return;
        Navigator.pop(undefined, page);
        return 'hold';
      },
      failed: (problem) => {
        // The account may exist now, and the same request again would be refused as taken: the
        // login offers a not-verified account a new code.
        if (outcomeUnknown(problem))
          showSnackbar(localizations.getLocalizations('SIGNUP_OUTCOME_UNKNOWN'));
      },
    });
  };

  return {
    form,
    country,
    referralAvailable: settings.data?.loyalitysetting !== undefined,
    loading: storedCountry.isPending || settings.isPending,
    sending: action.busy,
    passwordHidden,
    togglePassword: () => setPasswordHidden((hidden) => !hidden),
    chooseCountry: () => void chooseCountry().catch(reportError),
    signup: () => void signup(),
    close: () => Navigator.pop(undefined, page),
  };
}
