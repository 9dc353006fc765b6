import { html, nothing, type TemplateResult } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { panelFrame } from '../shared/panelFrame';
import type { AirSwitchPanel } from './AirSwitchPanel';
import type { OutletPanel } from './OutletPanel';
import type { Reading } from './readings';

const valuesView = (values: readonly Reading[]): TemplateResult =>
  html`<dl class="rd-values">
    ${repeat(
      values,
      (v) => v.fieldName,
      (v) => html`<div class="rd-value"><dt>${v.title}</dt><dd>${v.value}</dd></div>`,
    )}
  </dl>`;

/** A panel whose read failed says so above its "--" readings, with the retry. */
type ReadState = Partial<Pick<OutletPanel, 'readFailed' | 'loadFailed' | 'read'>>;

const failedView = (screen: ReadState): TemplateResult | typeof nothing =>
  screen.readFailed && screen.loadFailed ? screen.loadFailed.view(screen.readFailed, () => screen.read?.()) : nothing;

export const airSwitchView = (screen: Pick<AirSwitchPanel, 'values' | 'lines' | 'linesShown'> & ReadState): TemplateResult =>
  panelFrame(
    'open',
    html`${failedView(screen)}${valuesView(screen.values)}
      <ul class="rd-lines" ?hidden=${!screen.linesShown}>
        ${repeat(
          screen.lines,
          (line) => line.fieldName,
          (line) => html`<li class="rd-line"><span class="rd-name">${line.title}</span><span class="rd-state">${line.value}</span></li>`,
        )}
      </ul>`,
  );

export const outletView = (screen: Pick<OutletPanel, 'values'> & ReadState): TemplateResult =>
  panelFrame('outlet', html`${failedView(screen)}${valuesView(screen.values)}`);
