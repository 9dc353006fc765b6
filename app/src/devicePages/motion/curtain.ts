// The curtain motor's panel (window and page `curtain`).
import '../shared/panels.css';
import type { AppWindow } from '../../platform/contract';
import { startPanel, type PanelContext } from '../shared/startPanel';
import { CurtainPanel } from './CurtainPanel';
import { curtainView } from './view';

export const start = (win: AppWindow): void => startPanel<CurtainPanel>(win, (context: PanelContext) => new CurtainPanel(context, 'curtain'), curtainView);
