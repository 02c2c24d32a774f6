// Content pages (terms, privacy, about) and the shop's business details.
import { type Route, notFound, ok, route } from '../route';

export const pageRoutes: Route[] = [
  route('GET', '/pages/:slug', ({ params, state }) => {
    const page = Object.hasOwn(state.pages, params.slug) ? state.pages[params.slug] : undefined;
    return page ? ok(page) : notFound(`No page "${params.slug}"`);
  }),

  route('GET', '/business/detail', ({ state }) => ok(state.business)),
];
