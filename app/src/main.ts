import './styles/base.css';
import { boot } from './platform/boot';
import { pages } from './pages';
import { LAUNCH_WINDOW } from './platform/windowManager';

// the sign-in screen's code starts loading now, beside the boot, not after it
void pages[LAUNCH_WINDOW.page]?.();

const stage = document.getElementById('app');
if (!stage) throw new Error('the page has no #app element');
void boot(stage, pages);
