// The ordinary air conditioner's panel (window and page `air`).
import '../shared/panels.css';
import type { AppWindow } from '../../platform/contract';
import { startPanel, type PanelContext } from '../shared/startPanel';
import { AirPanel } from './AirPanel';
import { airView } from './view';

export const start = (win: AppWindow): void => startPanel<AirPanel>(win, (context: PanelContext) => new AirPanel(context, 'ordinary'), airView);
