import './styles/base.css';
import { boot } from './platform/boot';
import { pages } from './pages';
import { LAUNCH_WINDOW } from './platform/windowManager';
import * as launchScreen from './shell/index/index';

const stage = document.getElementById('app');
if (!stage) throw new Error('the page has no #app element');
// the sign-in screen comes with the entry: the launch window starts without waiting on a chunk
void boot(stage, { ...pages, [LAUNCH_WINDOW.page]: () => Promise.resolve(launchScreen) });
