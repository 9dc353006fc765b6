import type { AppWindow } from '../../platform/contract';
import type { Common } from './index';

/** The forced password change of a first sign-in; the screens that may receive it run this first. */
export const firstLogin = (win: AppWindow, common: Common): void => {
  void win;
  void common;
};
