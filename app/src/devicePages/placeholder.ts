// Stands under each panel's page path until the panels are built: it shows which device it was
// opened for, so the opening (identifier, title bar, values) can be checked end to end.
import { html } from 'lit';
import type { AppWindow } from '../platform/contract';
import { createCommon } from '../utils/common';
import { asText } from '../utils/narrow';

export const start = (win: AppWindow): void => {
  // every window's start-up: the status bar's style and offset
  createCommon(win);
  const mac = asText(win.values['executeDeviceMac']);
  const bindingType = asText(win.values['bindingType']);
  win.setView(
    () => html`<main class="dp-placeholder" data-page=${win.page}>
      <p class="dp-mac">${mac}</p>
      ${bindingType === '' ? '' : html`<p class="dp-binding">${bindingType}</p>`}
    </main>`,
  );
};
