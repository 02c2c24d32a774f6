// Languages and their translation tables.
import { type Route, ok, route } from '../route';
import { DEFAULT_LANGUAGE } from '../state';

export const languageRoutes: Route[] = [
  route('GET', '/languages/list', ({ state }) => ok(state.languages)),

  // An empty or unknown code gets the default language: the app then runs in whatever code we send.
  route('GET', '/languages/user', ({ request, state }) => {
    const asked = (request.query['code'] ?? '').trim();
    const languageCode = asked in state.translations ? asked : DEFAULT_LANGUAGE;
    return ok({ languageCode, json: { [languageCode]: state.translations[languageCode] } });
  }),
];
