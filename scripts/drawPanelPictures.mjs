// Draws the device panels' pictures (app/public/images/deviceDetail) from the SVG below, in the
// flat green style of the device pictures. Run: node scripts/drawPanelPictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

const OUT = join(import.meta.dirname, '..', 'app', 'public', 'images', 'deviceDetail');
const GREEN = '#1ACC9F';
const DARK = '#0E8F70';
const PALE = '#E6FAF4';
const SKY = '#D9F4FF';
const BLUE = '#69C0FF';
const BEAM = '#FFE9A8';

const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
const top = (body) => svg(480, 300, body);
const line = (d, color = DARK, width = 6) => `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

const wave = (x) => line(`M${x} 205 q-14 16 0 32 t0 32`, BLUE, 8);

const PICTURES = {
  // top pictures
  air: top(`
    <rect x="60" y="50" width="360" height="130" rx="26" fill="${GREEN}" stroke="${DARK}" stroke-width="6"/>
    <rect x="300" y="76" width="84" height="30" rx="8" fill="${DARK}"/>
    <circle cx="320" cy="91" r="6" fill="${PALE}"/><rect x="334" y="86" width="36" height="10" rx="5" fill="${PALE}" opacity="0.6"/>
    <rect x="92" y="140" width="296" height="14" rx="7" fill="${DARK}"/>
    ${wave(180)} ${wave(240)} ${wave(300)}`),
  machine: top(`
    <rect x="80" y="24" width="320" height="200" rx="16" fill="${GREEN}" stroke="${DARK}" stroke-width="6"/>
    <rect x="102" y="46" width="276" height="140" rx="6" fill="${SKY}"/>
    <circle cx="240" cy="205" r="6" fill="${DARK}"/>
    <path d="M210 227 h60 l12 40 h-84 z" fill="${DARK}"/>
    <rect x="160" y="262" width="160" height="14" rx="7" fill="${DARK}"/>`),
  meeting_machine: top(`
    <rect x="100" y="24" width="280" height="190" rx="16" fill="${GREEN}" stroke="${DARK}" stroke-width="6"/>
    <rect x="120" y="44" width="240" height="150" rx="6" fill="${SKY}"/>
    <circle cx="240" cy="34" r="5" fill="${PALE}"/>
    <circle cx="200" cy="100" r="18" fill="${DARK}"/><path d="M168 160 q32 -44 64 0 z" fill="${DARK}"/>
    <circle cx="280" cy="100" r="18" fill="${DARK}"/><path d="M248 160 q32 -44 64 0 z" fill="${DARK}"/>
    <path d="M70 230 h340 l30 34 h-400 z" fill="${DARK}"/>`),
  black_board: top(`
    <rect x="60" y="24" width="360" height="200" rx="12" fill="#2F5D50" stroke="${DARK}" stroke-width="10"/>
    ${line('M104 76 h150', '#fff', 10)} ${line('M104 112 h200', '#fff', 10)} ${line('M104 148 h120', '#fff', 10)}
    <rect x="330" y="180" width="60" height="16" rx="4" fill="#fff"/>
    ${line('M150 228 l-40 60', DARK, 10)} ${line('M330 228 l40 60', DARK, 10)}`),
  curtain: top(`
    <rect x="130" y="40" width="220" height="230" fill="${SKY}"/>
    ${line('M70 34 h340', DARK, 12)} <circle cx="70" cy="34" r="12" fill="${DARK}"/><circle cx="410" cy="34" r="12" fill="${DARK}"/>
    <path d="M90 40 h70 q-18 110 20 230 h-90 z" fill="${GREEN}"/>
    <path d="M390 40 h-70 q18 110 -20 230 h90 z" fill="${GREEN}"/>
    ${line('M112 52 v206', DARK, 4)} ${line('M368 52 v206', DARK, 4)}`),
  juanlian: top(`
    <rect x="80" y="30" width="320" height="36" rx="18" fill="${DARK}"/>
    <rect x="100" y="66" width="280" height="170" fill="${GREEN}"/>
    ${line('M120 110 h240', PALE, 5)} ${line('M120 150 h240', PALE, 5)} ${line('M120 190 h240', PALE, 5)}
    <rect x="92" y="232" width="296" height="14" rx="7" fill="${DARK}"/>
    ${line('M360 246 v28', DARK, 4)} <circle cx="360" cy="280" r="9" fill="${DARK}"/>`),
  projector: top(`
    <path d="M300 150 l150 -80 v170 z" fill="${BEAM}"/>
    <rect x="40" y="100" width="270" height="110" rx="20" fill="${GREEN}" stroke="${DARK}" stroke-width="6"/>
    <circle cx="240" cy="155" r="40" fill="${PALE}" stroke="${DARK}" stroke-width="8"/>
    <circle cx="240" cy="155" r="16" fill="${DARK}"/>
    <rect x="70" y="126" width="90" height="12" rx="6" fill="${DARK}"/><rect x="70" y="152" width="60" height="12" rx="6" fill="${DARK}"/>
    <rect x="70" y="210" width="40" height="22" rx="4" fill="${DARK}"/><rect x="240" y="210" width="40" height="22" rx="4" fill="${DARK}"/>`),
  open: top(`
    <rect x="140" y="20" width="200" height="260" rx="22" fill="#fff" stroke="${DARK}" stroke-width="8"/>
    <rect x="170" y="50" width="140" height="22" rx="6" fill="${PALE}"/>
    <rect x="180" y="90" width="120" height="120" rx="14" fill="#E4E8EC"/>
    <rect x="196" y="98" width="88" height="56" rx="10" fill="${GREEN}" stroke="${DARK}" stroke-width="5"/>
    <text x="240" y="252" font-family="sans-serif" font-size="32" font-weight="700" fill="${DARK}" text-anchor="middle">ON</text>`),
  outlet: top(`
    <rect x="120" y="30" width="240" height="240" rx="40" fill="#fff" stroke="${DARK}" stroke-width="10"/>
    <circle cx="240" cy="150" r="86" fill="${GREEN}"/>
    <rect x="192" y="110" width="16" height="40" rx="8" fill="${DARK}"/><rect x="272" y="110" width="16" height="40" rx="8" fill="${DARK}"/>
    <path d="M222 188 q18 22 36 0" fill="none" stroke="${DARK}" stroke-width="12" stroke-linecap="round"/>`),

  // temperature steps
  air_dec: svg(112, 112, `<circle cx="56" cy="56" r="50" fill="${PALE}" stroke="${GREEN}" stroke-width="6"/>${line('M34 56 h44', DARK, 8)}`),
  air_add: svg(112, 112, `<circle cx="56" cy="56" r="50" fill="${PALE}" stroke="${GREEN}" stroke-width="6"/>${line('M34 56 h44 M56 34 v44', DARK, 8)}`),

  // modes
  snow: svg(96, 96, line('M48 10 v76 M15 29 l66 38 M15 67 l66 -38 M38 16 l10 10 l10 -10 M38 80 l10 -10 l10 10 M13 42 l13 -4 l-4 -13 M83 54 l-13 4 l4 13 M13 54 l13 4 l-4 13 M83 42 l-13 -4 l4 -13')),
  sun: svg(96, 96, `<circle cx="48" cy="48" r="18" fill="none" stroke="${DARK}" stroke-width="6"/>${line('M48 8 v12 M48 76 v12 M8 48 h12 M76 48 h12 M20 20 l8 8 M68 68 l8 8 M20 76 l8 -8 M68 28 l8 -8')}`),
  wet: svg(96, 96, line('M48 10 C34 32 22 46 22 60 a26 26 0 0 0 52 0 C74 46 62 32 48 10 z M36 62 a12 12 0 0 0 12 12')),
  wind: svg(96, 96, line('M10 34 h50 a12 12 0 1 0 -12 -12 M10 50 h66 a12 12 0 1 1 -12 12 M10 66 h28')),
  auto: svg(96, 96, `<circle cx="48" cy="48" r="38" fill="none" stroke="${DARK}" stroke-width="6"/>${line('M32 68 l16 -40 l16 40 M38 55 h20')}`),
};

// the curtain's buttons, plain and, for open and close, the pressed form
const button = (icon, pressed) =>
  svg(144, 144, `<circle cx="72" cy="72" r="64" fill="${pressed ? GREEN : PALE}" stroke="${GREEN}" stroke-width="6"/>${icon(pressed ? '#fff' : DARK)}`);
const OPEN_ICON = (c) => line('M72 40 v64 M58 56 l-18 16 l18 16 M40 72 h22 M86 56 l18 16 l-18 16 M104 72 h-22', c, 7);
const CLOSE_ICON = (c) => line('M72 40 v64 M40 56 l18 16 l-18 16 M40 72 h22 M104 56 l-18 16 l18 16 M104 72 h-22', c, 7);
const STOP_ICON = (c) => `<rect x="52" y="46" width="12" height="52" rx="4" fill="${c}"/><rect x="80" y="46" width="12" height="52" rx="4" fill="${c}"/>`;
Object.assign(PICTURES, {
  curtain_on: button(OPEN_ICON, false),
  curtain_on_checked: button(OPEN_ICON, true),
  curtain_close: button(CLOSE_ICON, false),
  curtain_close_checked: button(CLOSE_ICON, true),
  curtain_stop: button(STOP_ICON, false),
});

mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
const page = await browser.newPage();
for (const [name, source] of Object.entries(PICTURES)) {
  const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(source) ?? [];
  // drawn at twice the size, for sharp pictures on phone screens
  await page.setViewportSize({ width: Number(w) * 2, height: Number(h) * 2 });
  await page.setContent(`<style>html,body{margin:0;background:transparent}svg{width:100%;height:100%;display:block}</style>${source}`);
  writeFileSync(join(OUT, `${name}.png`), await page.screenshot({ omitBackground: true }));
}
await browser.close();
console.info(`drew ${Object.keys(PICTURES).length} pictures into ${OUT}`);
