// The all-in-one computer's remote control (window and page `machine`).
import '../shared/panels.css';
import type { AppWindow } from '../../platform/contract';
import { startPanel, type PanelContext } from '../shared/startPanel';
import { KeyPanel } from './KeyPanel';
import { ALL_IN_ONE_PAD } from './pads';
import { keyPadView } from './view';

export const start = (win: AppWindow): void => startPanel<KeyPanel>(win, (context: PanelContext) => new KeyPanel(context, ALL_IN_ONE_PAD), keyPadView);
