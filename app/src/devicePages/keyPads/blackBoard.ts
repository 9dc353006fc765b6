// The smart blackboard's remote control (window and page `blackBoard`).
import '../shared/panels.css';
import type { AppWindow } from '../../platform/contract';
import { startPanel, type PanelContext } from '../shared/startPanel';
import { KeyPanel } from './KeyPanel';
import { BLACKBOARD_PAD } from './pads';
import { keyPadView } from './view';

export const start = (win: AppWindow): void => startPanel<KeyPanel>(win, (context: PanelContext) => new KeyPanel(context, BLACKBOARD_PAD), keyPadView);
