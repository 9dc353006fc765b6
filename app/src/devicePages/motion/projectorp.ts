// The projector screen's panel (window and page `projectorp`).
import '../shared/panels.css';
import type { AppWindow } from '../../platform/contract';
import { startPanel, type PanelContext } from '../shared/startPanel';
import { ProjectorPanel } from './ProjectorPanel';
import { projectorView } from './view';

export const start = (win: AppWindow): void => startPanel<ProjectorPanel>(win, (context: PanelContext) => new ProjectorPanel(context), projectorView);
