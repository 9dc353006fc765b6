import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string };

// HEAD_URL and SUPPORT_COMPANY are build settings: read from the environment when the client is built.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  define: {
    __HEAD_URL__: JSON.stringify(process.env['HEAD_URL'] ?? ''),
    __SUPPORT_COMPANY__: JSON.stringify(process.env['SUPPORT_COMPANY'] ?? '维尔摩拉智能科技有限公司'),
    __APP_VERSION__: JSON.stringify(process.env['APP_VERSION'] ?? pkg.version),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
  },
  server: { port: 5173 },
});
