import { html, nothing, type TemplateResult } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { detailPicture, panelFrame, panelSection } from '../shared/panelFrame';
import { TEMP_NOT_READ, type AirPanel } from './AirPanel';
import type { AirGroup, CodeButton } from './codes';

type Screen = Pick<AirPanel, 'win' | 'temp' | 'chosen' | 'codes' | 'raise' | 'lower' | 'choose' | 'buttons' | 'readFailed' | 'loadFailed' | 'read'>;

const groupView = (screen: Screen, group: AirGroup, className: string): TemplateResult =>
  html`<div class=${`ac-group ${className}`}>
    ${repeat(
      screen.buttons(group),
      (button) => button.code,
      (button: CodeButton) => {
        const on = screen.chosen[group] === button.code;
        return html`<button
          type="button"
          class=${on ? 'ac-choice ac-chosen' : 'ac-choice'}
          aria-pressed=${on ? 'true' : 'false'}
          aria-label=${button.label}
          @click=${screen.win.handler(() => screen.choose(group, button.code))}
        >
          ${button.picture ? html`<img src=${detailPicture(button.picture)} alt="" />` : button.label}
        </button>`;
      },
    )}
  </div>`;

export const airView = (screen: Screen): TemplateResult =>
  panelFrame(
    'air',
    html`${screen.readFailed !== null ? screen.loadFailed.view(screen.readFailed, () => screen.read()) : nothing}
      ${panelSection(
        '温度调节',
        html`<div class="ac-temp-row">
          <button type="button" class="ac-step" aria-label="降低温度" @click=${screen.win.handler(() => screen.lower())}>
            <img src=${detailPicture('air_dec')} alt="" />
          </button>
          <output class="ac-temp" aria-live="polite">${screen.temp}${screen.temp === TEMP_NOT_READ ? '' : '℃'}</output>
          <button type="button" class="ac-step" aria-label="升高温度" @click=${screen.win.handler(() => screen.raise())}>
            <img src=${detailPicture('air_add')} alt="" />
          </button>
        </div>`,
      )}
      ${panelSection('模式', groupView(screen, 'mode', 'ac-modes'))} ${panelSection('风速', groupView(screen, 'fanSpeed', 'ac-texts'))}
      ${screen.codes.controlModes ? panelSection('控制模式', groupView(screen, 'controlMode', 'ac-texts')) : nothing}`,
    'ac-panel',
  );
