// The wallet's history and the conversion of loyalty points into wallet money.
import { settlePendingPayments } from '../orders-state';
import { type Route, authRoute, badRequest, bodyOf, numberField, ok, paging } from '../route';
import { newId, pageOf } from '../state';

export const walletRoutes: Route[] = [
  authRoute('GET', '/wallets/history', ({ request, state }, user) => {
    // A card top-up finished since the last look shows up in this very page.
    settlePendingPayments(state, user);
    const { page, limit } = paging(request);
    const mine = state.walletTransactions.filter((entry) => entry.userId === user._id);
    return ok(pageOf(mine, page, limit), { total: mine.length });
  }),

  authRoute('POST', '/wallets/top-up/by-loyalty', ({ request, state }, user) => {
    const points = numberField(bodyOf(request), 'loyaltyPoint');
    if (points === undefined || points <= 0) return badRequest('Enter the points to convert');
    if (points > user.totalLoyaltyPoints) {
      return badRequest('You do not have enough loyalty points');
    }
    const rate = state.loyaltyProgramme.loyaltyPointMonetaryValue;
    // Without a positive rate the points are worth nothing that can be credited.
    if (!(rate > 0)) return badRequest('Loyalty points cannot be converted now');
    const amount = Math.round((points / rate) * 100) / 100;
    const createdAt = new Date().toISOString();
    user.totalLoyaltyPoints -= points;
    user.walletAmount = Math.round((user.walletAmount + amount) * 100) / 100;
    state.loyaltyTransactions.push({
      _id: newId(),
      userId: user._id,
      loyaltyType: 'LOYALTY_TO_WALLET_TOPUP',
      isCredited: false,
      point: points,
      createdAt,
    });
    state.walletTransactions.push({
      _id: newId(),
      userId: user._id,
      transactionType: 'WALLET_TOPUP_BY_LOYALTY',
      isCredited: true,
      amount,
      createdAt,
    });
    return ok(`${points} loyalty points were converted into wallet money`);
  }),
];
