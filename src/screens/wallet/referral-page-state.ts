import { useShopSettings } from '@/hooks/use-shop-settings';
import { useCallback } from 'react';

import { useProfile, type ShopperRecord } from '@/hooks/use-profile';
import { useSingleFlight } from '@/hooks/use-single-flight';
import { platform } from '@/platform/platform';
import { showSnackbar } from '@/service/alert-service';
import { devLog } from '@/service/dev-log';
import { DynamicLinkService } from '@/service/dynamic-link-service';
import { toFixed } from '@/service/format';
import { reportError } from '@/service/report-error';
import type { LoyaltySetting, SettingsRecord } from '@/service/types';
import { bothReads, type Read } from '@/kit/read-view';
import type { Ctx } from '@/hooks/use-ctx';
import { amountOrZero, textOf } from './parts/wallet-texts';

export interface ReferralPageState {
  /** The shop's settings and the shopper's record, for `ReadView`. */
  read: Read<[SettingsRecord, ShopperRecord]>;
  /** Only the value true turns the programme on. */
  isReferralAvailable: boolean;
  offer: string;
  referralCode: string;
  refer(): void;
}

/** The offer sentence: both figures whole, without a symbol, a missing one as 0. */
export function referralOffer(ctx: Ctx, settings: LoyaltySetting | undefined): string {
  const t = (key: string) => ctx.getLocalizations(key);
  const figure = (value: unknown) => toFixed(amountOrZero(value), 0);
  return (
    `${t('REFER_US_TO_FRIEND')} ${figure(settings?.bonusToReferralByAccount)} ` +
    `${t('CREDITED_TO_YOUR_WALLET')}, ${t('YOUR_FRIENDS_WILL_RECEIVE')} ` +
    `${figure(settings?.bonusToReferralAccount)} ${t('AMOUNT_ON_SIGNING_UP_AS_WILL')}`
  );
}

export function useReferralPageState(ctx: Ctx): ReferralPageState {
  // The two reads run side by side; the page waits for both.
  const settings = useShopSettings();
  const user = useProfile();
  const read = bothReads(settings, user);
  const sharing = useSingleFlight();

  const setting = settings.data?.loyalitysetting;
  const isReferralAvailable = setting?.isReferralAvailable === true;
  const code = textOf(user.data?.referralCode);
  const senderId = textOf(user.data?._id);

  const refer = useCallback(() => {
    if (!isReferralAvailable) return;
    void sharing.run(async () => {
      // A link is made for every share; without a code or a sender there is nothing true to send.
      const made = await new DynamicLinkService().createReferralShareLink(
        code || undefined,
        senderId || undefined,
      );
      if (made.link === undefined) {
        showSnackbar(ctx.getLocalizations(made.messageKey));
        return;
      }
      devLog(`RESTAURANT SHAREABLE LINK: ${made.link}`);
      try {
        const outcome = await platform().share.share(made.link);
        if (outcome === 'copied') {
          showSnackbar(`${ctx.getLocalizations('COPIED_TO_CLIPBOARD')}\n${made.link}`);
        }
      } catch (error) {
        showSnackbar(ctx.getLocalizations('PLEASE_TRY_AGAIN_LATER'));
        void reportError(error);
      }
    });
  }, [code, ctx, isReferralAvailable, senderId, sharing]);

  return {
    read,
    isReferralAvailable,
    offer: referralOffer(ctx, setting),
    referralCode: code,
    refer,
  };
}
