export type CategoriesPages = Record<never, never>;

export const categoriesPages = {};
