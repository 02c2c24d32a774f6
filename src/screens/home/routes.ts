import { Home, type HomeProps } from './home';

export interface HomePages {
  Home: HomeProps;
}

// The shell is the first page of every start, so it is part of the first load.
export const homePages = { Home };
