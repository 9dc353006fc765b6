import { html, type TemplateResult } from 'lit';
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

export const airSwitchView = (screen: Pick<AirSwitchPanel, 'values' | 'lines' | 'linesShown'>): TemplateResult =>
  panelFrame(
    'open',
    html`${valuesView(screen.values)}
      <ul class="rd-lines" ?hidden=${!screen.linesShown}>
        ${repeat(
          screen.lines,
          (line) => line.fieldName,
          (line) => html`<li class="rd-line"><span class="rd-name">${line.title}</span><span class="rd-state">${line.value}</span></li>`,
        )}
      </ul>`,
  );

export const outletView = (screen: Pick<OutletPanel, 'values'>): TemplateResult => panelFrame('outlet', valuesView(screen.values));
