// The shop's settings record: currency, referral programme, position, shipping and minimum order.
import { type Route, ok, route } from '../route';

export const settingsRoutes: Route[] = [
  route('GET', '/settings/details', ({ state }) => ok(state.settings)),
];
