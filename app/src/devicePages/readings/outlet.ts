// The smart outlet's panel (window and page `outlet`).
import '../shared/panels.css';
import type { AppWindow } from '../../platform/contract';
import { startPanel, type PanelContext } from '../shared/startPanel';
import { OutletPanel } from './OutletPanel';
import { outletView } from './view';

export const start = (win: AppWindow): void => startPanel<OutletPanel>(win, (context: PanelContext) => new OutletPanel(context), outletView);
