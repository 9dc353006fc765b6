import type { AppWindow } from '../../platform/contract';
import { createCommon } from '../../utils/common';
import { TAB_PAGES } from '../main/tabs';
import { Login } from './Login';
import { loginView } from './view';

export { Login } from './Login';
export { loginIn } from './loginIn';

/** The shell's page and every tab page it may open: their code loads while the user types. */
export const SHELL_PAGES: readonly string[] = ['shell/main', ...TAB_PAGES];
/** Long enough for the form's first frame to be painted before anything else is fetched. */
export const PRELOAD_SHELL_AFTER_MS = 300;

/** The launch window: every start and restart of the application lands here. */
export const start = (win: AppWindow): void => {
  const login = new Login(win, createCommon(win));
  login.init();
  win.setView(() => loginView(login, win));
  // with a stored session the shell is already on its way and fetches the code of its own tabs:
  // pages of tabs this user never sees would share the network with the first screen
  if (win.platform.windows.find('main')) return;
  win.setTimeout(() => {
    win.skipRender();
    // one page after another: short tasks, rather than one long one while the user types
    void SHELL_PAGES.reduce((loaded: Promise<void>, page) => loaded.then(() => win.platform.windows.preload({ page })), Promise.resolve());
  }, PRELOAD_SHELL_AFTER_MS);
};
