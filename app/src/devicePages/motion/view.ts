import { html, type TemplateResult } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { detailPicture, panelFrame, panelSection } from '../shared/panelFrame';
import type { CurtainMotion, CurtainPanel } from './CurtainPanel';
import { SCREEN_BUTTONS, type ProjectorPanel } from './ProjectorPanel';

const MOTIONS: readonly { motion: CurtainMotion; picture: string; name: string; pressedPicture?: string }[] = [
  { motion: 'open', picture: 'curtain_on', pressedPicture: 'curtain_on_checked', name: '打开' },
  { motion: 'stop', picture: 'curtain_stop', name: '停止' },
  { motion: 'close', picture: 'curtain_close', pressedPicture: 'curtain_close_checked', name: '关闭' },
];

export const curtainView = (screen: Pick<CurtainPanel, 'win' | 'topPicture' | 'pressed' | 'move'>): TemplateResult =>
  panelFrame(
    screen.topPicture,
    html`<div class="dp-section mo-row" role="group" aria-label="窗帘控制">
      ${MOTIONS.map(
        (m) => html`<button type="button" class="mo-picture" aria-label=${m.name} @click=${screen.win.handler(() => screen.move(m.motion))}>
          <img src=${detailPicture(screen.pressed === m.motion && m.pressedPicture ? m.pressedPicture : m.picture)} alt="" />
        </button>`,
      )}
    </div>`,
  );

export const projectorView = (screen: Pick<ProjectorPanel, 'win' | 'lit' | 'tap'>): TemplateResult =>
  panelFrame(
    'projector',
    panelSection(
      '幕布控制',
      html`<div class="mo-row">
        ${repeat(
          SCREEN_BUTTONS,
          (b) => b.commandName,
          (b) => {
            const lit = screen.lit === b.commandName;
            return html`<button type="button" class=${lit ? 'mo-text mo-lit' : 'mo-text'} aria-pressed=${lit ? 'true' : 'false'} @click=${screen.win.handler(() => screen.tap(b))}>
              ${b.label}
            </button>`;
          },
        )}
      </div>`,
    ),
  );
