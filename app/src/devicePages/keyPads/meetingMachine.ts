// The meeting computer's remote control (window and page `meetingMachine`).
import '../shared/panels.css';
import type { AppWindow } from '../../platform/contract';
import { startPanel, type PanelContext } from '../shared/startPanel';
import { KeyPanel } from './KeyPanel';
import { MEETING_PAD } from './pads';
import { keyPadView } from './view';

export const start = (win: AppWindow): void => startPanel<KeyPanel>(win, (context: PanelContext) => new KeyPanel(context, MEETING_PAD), keyPadView);
