import * as v from './schema';

import { decodeReply } from './api-problem';
import { LoginService } from './auth-service';
import { Common } from './common';
import { reportError } from './report-error';
import { userRecordSchema } from './types';

// Only what the pages act on is required: an id to keep, and a balance that is a number when
// sent (a balance of another type would be shown, or topped up against, as a guess). The names,
// the number and the photo read as the user record reads them.
const profileReply = v.object({
  response_data: v.looseObject({
    ...userRecordSchema.entries,
    _id: v.string(),
    walletAmount: v.optional(v.nullable(v.number())),
  }),
});

export type ShopperRecord = v.InferOutput<typeof profileReply>['response_data'];

/** The shopper's record from the server; its id is kept in the store on every read. */
export async function readProfile(): Promise<ShopperRecord> {
  const profile = decodeReply(profileReply, await LoginService.getUserInfo()).response_data;
  void Common.setUserID(profile._id).catch(reportError);
  return profile;
}
