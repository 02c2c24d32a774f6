// The loyalty summary and the history of loyalty points.
import { type Route, authRoute, ok, paging } from '../route';
import { pageOf } from '../state';

/**
 * Both routes only read: the summary joins the user's own balance with programme-wide settings,
 * and the history pages through the user's transactions.
 */
export const loyaltyRoutes: Route[] = [
  authRoute('GET', '/users/loyalty-points', ({ state }, user) =>
    ok({
      totalLoyaltyPoints: user.totalLoyaltyPoints,
      loyaltyPointMonetaryValue: state.loyaltyProgramme.loyaltyPointMonetaryValue,
      loyaltytermsandcondition: state.loyaltyProgramme.loyaltytermsandcondition,
    }),
  ),

  authRoute('GET', '/loyalty/transaction', ({ request, state }, user) => {
    const { page, limit } = paging(request);
    const mine = state.loyaltyTransactions.filter((entry) => entry.userId === user._id);
    // `total` counts all of the user's transactions, not just those on the page.
    return ok(pageOf(mine, page, limit), { total: mine.length });
  }),
];
