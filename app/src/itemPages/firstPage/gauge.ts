// The dial: 41 tick marks on an arc from the lower left over the top to the lower right, a
// parallel arc of 41 dots inside it, and the three totals. The totals are text laid over the
// drawing, not drawn in it, so that a larger text size can move them apart (see firstPage.css).
import { html, svg, type TemplateResult } from 'lit';

export const TICKS = 41;
/** The arc runs 135° either side of straight up. */
const SWEEP_DEG = 270;
const CX = 160;
const CY = 150;
const TICK_OUTER = 132;
const TICK_INNER = 118;
const DOT_RADIUS = 106;
export const DIM_OPACITY = 0.3;

interface Point {
  x: number;
  y: number;
}

const round = (n: number) => Math.round(n * 100) / 100;

const at = (degrees: number, radius: number): Point => {
  const rad = (degrees * Math.PI) / 180;
  return { x: round(CX + radius * Math.sin(rad)), y: round(CY - radius * Math.cos(rad)) };
};

const angles = Array.from({ length: TICKS }, (_, i) => -SWEEP_DEG / 2 + (i * SWEEP_DEG) / (TICKS - 1));
// the geometry never changes: worked out once
const TICK_LINES = angles.map((a) => ({ from: at(a, TICK_INNER), to: at(a, TICK_OUTER) }));
const DOTS = angles.map((a) => at(a, DOT_RADIUS));

export interface GaugeValues {
  /** null for a count not read yet, shown as "--". */
  total: number | null;
  opened: number | null;
  closed: number | null;
  ticksLit: boolean;
}

const count = (value: number | null): string => (value === null ? '--' : String(value));

export const gauge = (values: GaugeValues): TemplateResult => {
  const { ticksLit } = values;
  const [total, opened, closed] = [count(values.total), count(values.opened), count(values.closed)];
  return html`<div
  class="fp-gauge"
  role="img"
  aria-label=${`设备总数${total}台，已开启${opened}台，已关闭${closed}台`}
>
  <div class="fp-face">
    <svg class="fp-arc" viewBox="0 0 320 250" aria-hidden="true">
      <g class="fp-ticks" opacity=${ticksLit ? 1 : DIM_OPACITY}>
        ${TICK_LINES.map((t) => svg`<line x1=${t.from.x} y1=${t.from.y} x2=${t.to.x} y2=${t.to.y} />`)}
      </g>
      <g class="fp-dots">${DOTS.map((d) => svg`<circle cx=${d.x} cy=${d.y} r="2.2" />`)}</g>
    </svg>
    <p class="fp-centre"><strong class="fp-total">${total}</strong><span class="fp-label">设备总数（台）</span></p>
  </div>
  <div class="fp-sides">
    <p class="fp-side"><strong class="fp-opened">${opened}</strong><span class="fp-label">已开启（台）</span></p>
    <p class="fp-side"><strong class="fp-closed">${closed}</strong><span class="fp-label">已关闭（台）</span></p>
  </div>
</div>`;
};
