/*
 * Loads the loyalty settings and the user record, and turns them into what a referral page shows
 * and does. The settings decide whether the programme is on and give the two figures of the offer;
 * the record gives the code and the sender of the link. The share action uses these derived
 * values: it makes a link first, hands it to the platform's share function, and tells the shopper
 * by toast when there is no link, when the link was copied or when sharing failed.
 */
import { useCallback } from 'react';

import { useLoad } from '../../hooks/use-load';
import { useSingleFlight } from '../../hooks/use-single-flight';
import { platform } from '../../platform/platform';
import { AlertService } from '../../service/alert-service';
import { LoginService } from '../../service/auth-service';
import { devLog } from '../../service/dev-log';
import { DynamicLinkService } from '../../service/dynamic-link-service';
import { toFixed } from '../../service/format';
import { reportError } from '../../service/report-error';
import { isJsonMap, type LoyaltySetting, type UserRecord } from '../../service/types';
import type { Ctx } from '../../widgets/use-ctx';
import { amountOrZero, textOf } from './parts/wallet-texts';

export interface ReferralPageState {
  isLoading: boolean;
  /** Only the value true turns the programme on. */
  isReferralAvailable: boolean;
  offer: string;
  referralCode: string;
  /**
   * Returns at once and does nothing while the programme is off; how the sharing went is told by
   * toasts, not by a result.
   */
  refer(): void;
}

/** The offer sentence: both figures whole, without a symbol, a missing one as 0. */
export function referralOffer(ctx: Ctx, settings: LoyaltySetting | undefined): string {
  const t = (key: string) => ctx.getLocalizations(key);
  const figure = (value: unknown) => toFixed(amountOrZero(value), 0);
  // The sentence order is fixed here and only its four pieces are translated. With 50 for the
  // referrer and 20 for the friend, 50 stands after the first piece and 20 after the third.
  return (
    `${t('REFER_US_TO_FRIEND')} ${figure(settings?.bonusToReferralByAccount)} ` +
    `${t('CREDITED_TO_YOUR_WALLET')}, ${t('YOUR_FRIENDS_WILL_RECEIVE')} ` +
    `${figure(settings?.bonusToReferralAccount)} ${t('AMOUNT_ON_SIGNING_UP_AS_WILL')}`
  );
}

function toast(text: string): void {
  new AlertService().showToast(text);
}

export function useReferralPageState(ctx: Ctx): ReferralPageState {
  // The two loads run side by side; the page waits for both.
  const settings = useLoad(async (): Promise<LoyaltySetting | undefined> => {
    const reply = await LoginService.getLocationformation();
    const data: unknown = reply.response_data;
    // A reply that is no map, or one without a settings map in it, ends as undefined without an
    // error: the programme is then off and both figures of the offer are 0.
    const setting: unknown = isJsonMap(data) ? data.loyalitysetting : undefined;
    return isJsonMap(setting) ? (setting as LoyaltySetting) : undefined;
  }, []);
  const user = useLoad(async (): Promise<UserRecord | undefined> => {
    const reply = await LoginService.getUserInfo();
    const data: unknown = reply.response_data;
    return isJsonMap(data) ? (data as UserRecord) : undefined;
  }, []);
  const sharing = useSingleFlight();

  const isReferralAvailable = settings.data?.isReferralAvailable === true;
  // A failed user load counts as no record, so neither the code nor the sender is taken from it.
  const record = user.failed ? undefined : user.data;
  const code = textOf(record?.referralCode);
  const senderId = textOf(record?._id);

  const refer = useCallback(() => {
    if (!isReferralAvailable) return;
    void sharing.run(async () => {
      // A link is made for every share; without a code or a sender there is nothing true to send.
      const made = await new DynamicLinkService().createReferralShareLink(
        code || undefined,
        senderId || undefined,
      );
      if (made.link === undefined) {
        toast(ctx.getLocalizations(made.messageKey));
        return;
      }
      devLog(`RESTAURANT SHAREABLE LINK: ${made.link}`);
      try {
        // The catch below covers this call and the toast after it: the shopper gets a general
        // message, and the error itself goes to reportError.
        const outcome = await platform().share.share(made.link);
        if (outcome === 'copied') {
          toast(`${ctx.getLocalizations('COPIED_TO_CLIPBOARD')}\n${made.link}`);
        }
      } catch (error) {
        toast(ctx.getLocalizations('PLEASE_TRY_AGAIN_LATER'));
        void reportError(error);
      }
    });
  }, [code, ctx, isReferralAvailable, senderId, sharing]);

  // The page counts as loading until neither load is running. Failed settings reach the offer as
  // undefined, which puts 0 in both places.
  return {
    isLoading: settings.isLoading || user.isLoading,
    isReferralAvailable,
    offer: referralOffer(ctx, settings.failed ? undefined : settings.data),
    referralCode: code,
    refer,
  };
}
