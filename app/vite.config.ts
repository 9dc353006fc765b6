import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string };
// The About screen's company description and contacts: a JSON file of the build, replaceable per customer.
const aboutContent = JSON.parse(readFileSync(process.env['ABOUT_CONTENT'] ?? new URL('./content/about.json', import.meta.url), 'utf8')) as unknown;

// HEAD_URL, SUPPORT_COMPANY and the two document addresses are build settings: read from the environment when the client is built.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  define: {
    __HEAD_URL__: JSON.stringify(process.env['HEAD_URL'] ?? ''),
    __SUPPORT_COMPANY__: JSON.stringify(process.env['SUPPORT_COMPANY'] ?? '维尔摩拉智能科技有限公司'),
    __APP_VERSION__: JSON.stringify(process.env['APP_VERSION'] ?? pkg.version),
    __ABOUT_CONTENT__: JSON.stringify(aboutContent),
    // relative addresses resolve against the client's own files (the sample documents under public/)
    __PRIVACY_URL__: JSON.stringify(process.env['PRIVACY_URL'] ?? 'documents/privacy.html'),
    __SERVICE_AGREEMENT_URL__: JSON.stringify(process.env['SERVICE_AGREEMENT_URL'] ?? 'documents/service.html'),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
  },
  server: { port: 5173 },
});
