import { lazyPage } from '../../navigation/lazy-page';
import type { SignupProps } from './signup';

export interface AuthPages {
  Signup: SignupProps;
}

export const authPages = {
  Signup: lazyPage(() => import('./signup').then((m) => m.Signup)),
};
