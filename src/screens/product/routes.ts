export type ProductPages = Record<never, never>;

export const productPages = {};
