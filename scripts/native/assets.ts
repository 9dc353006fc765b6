// Draws the phone icons and splash pictures from the one source picture (needs ImageMagick's `convert`).
// The results are committed, so building the phone projects needs no ImageMagick.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { ICON_BACKGROUND, ICON_SOURCE, NATIVE_ASSETS, SPLASH_BACKGROUND, type NativeAsset } from './layout';

// no time stamps in the files, so that drawing them again changes nothing in git
const STABLE_PNG = ['-depth', '8', '-strip', '-define', 'png:exclude-chunks=date,time'];
// the splash mark is drawn on its own first: drawing it inside the large canvas exhausts ImageMagick's cache
const scratch = mkdtempSync(join(tmpdir(), 'vm-assets-'));

// ImageMagick's own SVG renderer outlines shapes that name no stroke, and outlines again under `opacity`;
// for unstroked shapes `fill-opacity` draws the same
const source = join(scratch, 'source.svg');
writeFileSync(
  source,
  readFileSync(ICON_SOURCE, 'utf8').replace(/<(path|circle|rect|ellipse|polygon)\b/g, '<$1 stroke="none"').replace(/ opacity="/g, ' fill-opacity="'),
);

const render = (size: number, background: string) => [
  '-background', background, '-density', String(Math.ceil((size / 96) * 72)), source, '-resize', `${size}x${size}`,
];

const argsFor = ({ kind, width, height, path }: NativeAsset): string[] => {
  switch (kind) {
    case 'icon':
      return [...render(width, 'none'), ...STABLE_PNG, path];
    case 'iconFullBleed':
      return [...render(width, ICON_BACKGROUND), '-flatten', '-alpha', 'off', ...STABLE_PNG, path];
    case 'iconRound': {
      const c = width / 2;
      return [
        ...render(width, ICON_BACKGROUND), '-flatten',
        '(', '-size', `${width}x${width}`, 'xc:none', '-fill', 'white', '-draw', `circle ${c},${c} ${c},0`, ')',
        '-compose', 'DstIn', '-composite', ...STABLE_PNG, path,
      ];
    }
    case 'splash': {
      const size = Math.round(Math.min(width, height) * 0.25);
      const mark = join(scratch, `mark-${size}.png`);
      execFileSync('convert', [...render(size, 'none'), mark]);
      return ['-size', `${width}x${height}`, `xc:${SPLASH_BACKGROUND}`, mark, '-gravity', 'center', '-composite', '-alpha', 'off', ...STABLE_PNG, path];
    }
  }
};

for (const asset of NATIVE_ASSETS) {
  mkdirSync(dirname(asset.path), { recursive: true });
  execFileSync('convert', argsFor(asset), { stdio: 'inherit' });
}
rmSync(scratch, { recursive: true, force: true });
console.info(`drew ${NATIVE_ASSETS.length} pictures from ${ICON_SOURCE}`);
