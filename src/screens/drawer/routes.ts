export type DrawerPages = Record<never, never>;

export const drawerPages = {};
