import './styles/base.css';
import { boot } from './platform/boot';
import { pages } from './pages';

const stage = document.getElementById('app');
if (!stage) throw new Error('the page has no #app element');
void boot(stage, pages);
