import { useEffect, useState } from 'react';
import { useForm } from 'react-hook-form';

import { useMounted } from '../../hooks/use-mounted';
import { useSingleFlight } from '../../hooks/use-single-flight';
import { Navigator, usePageHandle } from '../../navigation/navigator';
import { LoginService } from '../../service/auth-service';
import { Common } from '../../service/common';
import { countryCodes, type CountryCode } from '../../service/country-codes';
import { emailToSend, optionalEmailRule } from '../../service/email-rule';
import { OtpService } from '../../service/otp-service';
import { reportError } from '../../service/report-error';
import { isJsonMap, type JsonMap, type SignUpBody } from '../../service/types';
import type { SignupProps } from './signup';
import { isOtpResult, replyText, showSnackbar, usePageDelay } from './parts/account-page';

export interface SignupValues {
  firstName: string;
  lastName: string;
  email: string;
  mobileNumber: string;
  password: string;
  referralCode: string;
}

export const mobileDigitsLimit = 15;

export const signupRules = {
  firstName: { required: 'ENTER_FIRST_NAME' },
  lastName: { required: 'ENTER_LAST_NAME' },
  email: { validate: optionalEmailRule },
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
  const flight = useSingleFlight();
  const delay = usePageDelay();
  const [country, setCountry] = useState<CountryCode>(countryCodes[0]);
  const [loyalty, setLoyalty] = useState<JsonMap | undefined>(undefined);
  const [countryLoading, setCountryLoading] = useState(true);
  const [settingsLoading, setSettingsLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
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

  useEffect(() => {
    void (async () => {
      let stored: string | undefined;
      try {
        stored = await Common.getCountryInfo();
      } catch (error) {
        // An unreadable store leaves the first row chosen; the form still opens.
        void reportError(error);
      }
      if (!isMounted()) return;
      setCountry(countryFor(stored));
      setCountryLoading(false);
    })();
    void (async () => {
      try {
        const reply = await LoginService.getLocationformation();
        const data: unknown = reply.response_data;
        if (!isJsonMap(data)) throw new Error('The settings reply carries no settings');
        const map = data.loyalitysetting;
        if (isMounted())
          setLoyalty(isJsonMap(map) ? { ...map, isReferralAvailable: true } : undefined);
      } catch {
        // Without the settings the referral rows stay hidden; the form works as before.
      }
      if (isMounted()) setSettingsLoading(false);
    })();
  }, [isMounted]);

  const chooseCountry = async () => {
    const row = await Navigator.showModalBottomSheet<'CountrySheet', CountryCode>(
      'CountrySheet',
      {},
    );
    if (row && isMounted()) setCountry(row);
  };

  const signup = () =>
    flight.run(async () => {
      if (!(await form.trigger())) return;
      const values = form.getValues();
      setSending(true);
      let reply;
      try {
        reply = await OtpService.signUpWithNumber(signupBody(values, country));
      } finally {
        if (isMounted()) setSending(false);
      }
      if (!isMounted()) return 'hold';
      showSnackbar(replyText(reply.response_data));
      // Inert while the code page is open; back from it without a code frees the form again.
      if (!(await delay(1000))) return 'hold';
      const result = await Navigator.push('Otp', {
        mobileNumber: values.mobileNumber,
        sId: typeof reply.sId === 'string' ? reply.sId : undefined,
        isSignup: true,
      });
      if (!isOtpResult(result)) return;
      Navigator.pop(undefined, page);
      return 'hold';
    });

  return {
    form,
    country,
    referralAvailable: loyalty?.isReferralAvailable === true,
    loading: countryLoading || settingsLoading,
    sending,
    passwordHidden,
    togglePassword: () => setPasswordHidden((hidden) => !hidden),
    chooseCountry: () => void chooseCountry().catch(reportError),
    signup,
    close: () => Navigator.pop(undefined, page),
  };
}
