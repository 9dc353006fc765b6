import type { TemplateResult } from 'lit';
import type { AppWindow } from '../../platform/contract';
import { createCommon } from '../../utils/common';
import { asText } from '../../utils/narrow';
import { createPanelSource, type PanelSource } from './panelSource';

/** What every panel controller is made from. */
export interface PanelContext {
  readonly win: AppWindow;
  readonly source: PanelSource;
}

export interface PanelController {
  init(): void;
}

/** A panel window's start: the shared module, the source for the handed MAC, the controller, its view. */
export const startPanel = <P extends PanelController>(
  win: AppWindow,
  make: (context: PanelContext) => P,
  view: (panel: P) => TemplateResult,
): void => {
  const common = createCommon(win);
  mountPanel(win, createPanelSource(common, asText(win.values['executeDeviceMac'])), make, view);
};

/** A panel over any source: the signed-in one above, or one that answers from sample data. */
export const mountPanel = <P extends PanelController>(
  win: AppWindow,
  source: PanelSource,
  make: (context: PanelContext) => P,
  view: (panel: P) => TemplateResult,
): void => {
  const panel = make({ win, source });
  panel.init();
  win.setView(() => view(panel));
};

/** The answer of a command, as every panel shows it. */
export const toastAnswer =
  (win: AppWindow) =>
  (msg: string): void => {
    if (msg !== '') win.toast(msg);
  };
