import type { AppWindow } from '../../platform/contract';
import { createCommon } from '../../utils/common';
import { Login } from './Login';
import { loginView } from './view';

export { Login } from './Login';
export { loginIn } from './loginIn';

/** The launch window: every start and restart of the application lands here. */
export const start = (win: AppWindow): void => {
  const login = new Login(win, createCommon(win));
  login.init();
  win.setView(() => loginView(login, win));
};
