// The dial: 41 tick marks on an arc from the lower left over the top to the lower right, a
// parallel arc of 41 dots inside it, and the three totals.
import { svg, type SVGTemplateResult } from 'lit';

export const TICKS = 41;
/** The arc runs 135° either side of straight up. */
const SWEEP_DEG = 270;
const CX = 160;
const CY = 150;
const TICK_OUTER = 132;
const TICK_INNER = 118;
const DOT_RADIUS = 106;
export const DIM_OPACITY = 0.3;
/**
 * The on and off totals stand inside the dots' ends, and their labels below the last dots: with
 * five digits or a 12 px label neither reaches a dot.
 */
const SIDE_LEFT_X = 120;
const SIDE_RIGHT_X = 200;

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
  total: number;
  opened: number;
  closed: number;
  ticksLit: boolean;
}

export const gauge = ({ total, opened, closed, ticksLit }: GaugeValues): SVGTemplateResult => svg`<svg
  class="fp-gauge"
  viewBox="0 0 320 250"
  role="img"
  aria-label=${`设备总数${total}台，已开启${opened}台，已关闭${closed}台`}
>
  <g class="fp-ticks" opacity=${ticksLit ? 1 : DIM_OPACITY}>
    ${TICK_LINES.map((t) => svg`<line x1=${t.from.x} y1=${t.from.y} x2=${t.to.x} y2=${t.to.y} />`)}
  </g>
  <g class="fp-dots">${DOTS.map((d) => svg`<circle cx=${d.x} cy=${d.y} r="2.2" />`)}</g>
  <text class="fp-total" x="160" y="142">${total}</text>
  <text class="fp-label" x="160" y="170">设备总数（台）</text>
  <text class="fp-opened" x=${SIDE_LEFT_X} y="218">${opened}</text>
  <text class="fp-label" x=${SIDE_LEFT_X} y="242">已开启（台）</text>
  <text class="fp-closed" x=${SIDE_RIGHT_X} y="218">${closed}</text>
  <text class="fp-label" x=${SIDE_RIGHT_X} y="242">已关闭（台）</text>
</svg>`;
