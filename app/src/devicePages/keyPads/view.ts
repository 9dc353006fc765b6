import { html, nothing, svg, type TemplateResult } from 'lit';
import { panelFrame } from '../shared/panelFrame';
import type { KeyPanel } from './KeyPanel';
import type { KeySymbol, Pad, PadKey, PadRow } from './pads';

type Screen = Pick<KeyPanel, 'win' | 'pad' | 'press'>;

const SYMBOLS: Readonly<Record<KeySymbol, TemplateResult>> = {
  mute: svg`<path d="M4 9h4l5-4v14l-5-4H4z" fill="currentColor"/><path d="M16 9l5 6M21 9l-5 6" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>`,
  up: svg`<path d="M5 15l7-7 7 7" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  down: svg`<path d="M5 9l7 7 7-7" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  left: svg`<path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  right: svg`<path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
};

/** One key: shape and label are one button, so a tap on either sends the same key. */
const keyView = (screen: Screen, key: PadKey, className = ''): TemplateResult => {
  const classes = ['kp-key', className, key.look ? `kp-${key.look}` : ''].filter((c) => c !== '').join(' ');
  const face = key.symbol
    ? html`<svg class="kp-symbol" viewBox="0 0 24 24" aria-hidden="true">${SYMBOLS[key.symbol]}</svg>${key.caption
          ? html`<span class="kp-label" aria-hidden="true">${key.caption}</span>`
          : nothing}`
    : html`<span class="kp-label">${key.name}</span>`;
  return html`<button type="button" class=${classes} data-key=${key.key} aria-label=${key.symbol ? key.name : nothing} @click=${screen.win.handler(() => screen.press(key))}>
    ${face}
  </button>`;
};

const padView = (screen: Screen, pad: Pad): TemplateResult =>
  pad.kind === 'ring'
    ? html`<div class="kp-pad" role="group" aria-label="方向键">
        ${keyView(screen, pad.up, 'kp-up')} ${keyView(screen, pad.left, 'kp-left')} ${keyView(screen, pad.ok, 'kp-ok')}
        ${keyView(screen, pad.right, 'kp-right')} ${keyView(screen, pad.down, 'kp-down')}
      </div>`
    : html`<div class="kp-pad" role="group" aria-label="音量">
        ${keyView(screen, pad.left, 'kp-vol-left')} ${keyView(screen, pad.ok, 'kp-ok')} ${keyView(screen, pad.right, 'kp-vol-right')}
      </div>`;

const rowView = (screen: Screen, row: PadRow): TemplateResult => {
  switch (row.kind) {
    case 'keys':
      return html`<div class="kp-row">${row.keys.map((key) => (key ? keyView(screen, key) : html`<span class="kp-gap"></span>`))}</div>`;
    case 'sides':
      return html`<div class="kp-row-sides">${keyView(screen, row.left)} ${keyView(screen, row.right)}</div>`;
    case 'pad':
      return html`<div class="kp-row-pad">${keyView(screen, row.left)} ${padView(screen, row.pad)} ${keyView(screen, row.right)}</div>`;
  }
};

export const keyPadView = (screen: Screen): TemplateResult =>
  panelFrame(screen.pad.topPicture, html`<div class="kp-remote" role="group" aria-label="遥控器">${screen.pad.rows.map((row) => rowView(screen, row))}</div>`, 'kp-panel');
