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
  const panel = make({ win, source: createPanelSource(common, asText(win.values['executeDeviceMac'])) });
  panel.init();
  win.setView(() => view(panel));
};

/** The answer of a command, as every panel shows it. */
export const toastAnswer =
  (win: AppWindow) =>
  (msg: string): void => {
    if (msg !== '') win.toast(msg);
  };
