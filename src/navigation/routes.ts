import type { ComponentType } from 'react';
import { Home, type HomeProps } from '../screens/home/home';

/** Every page of the app under its name, with the props it is opened with. */
export interface PageTable {
  Home: HomeProps;
}

export type PageName = keyof PageTable;
export type PageProps<K extends PageName> = PageTable[K];

export type PageRegistry = { [K in PageName]: ComponentType<PageTable[K]> };

export const pages: PageRegistry = {
  Home,
};
