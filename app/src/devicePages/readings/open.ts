// The smart air switch's panel (window and page `open`).
import '../shared/panels.css';
import type { AppWindow } from '../../platform/contract';
import { startPanel, type PanelContext } from '../shared/startPanel';
import { AirSwitchPanel } from './AirSwitchPanel';
import { airSwitchView } from './view';

export const start = (win: AppWindow): void => startPanel<AirSwitchPanel>(win, (context: PanelContext) => new AirSwitchPanel(context), airSwitchView);
