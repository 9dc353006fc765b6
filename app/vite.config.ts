import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { contentSecurityPolicy, policyText } from '../server/src/http/contentSecurityPolicy.js';

const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string };
// The About screen's company description and contacts: a JSON file of the build, replaceable per customer.
const aboutContent = JSON.parse(readFileSync(process.env['ABOUT_CONTENT'] ?? new URL('./content/about.json', import.meta.url), 'utf8')) as unknown;

// HEAD_URL, SUPPORT_COMPANY and the two document addresses are build settings: read from the environment when the client is built.
const HEAD_URL = process.env['HEAD_URL'] ?? '';
// relative addresses resolve against the client's own files (the sample documents under public/)
const PRIVACY_URL = process.env['PRIVACY_URL'] ?? 'documents/privacy.html';
const SERVICE_AGREEMENT_URL = process.env['SERVICE_AGREEMENT_URL'] ?? 'documents/service.html';

/**
 * The policy as a meta tag of the page, for the phone app, where no server sends headers; the same
 * definition the service sends with the served client. Build only: the dev server injects inline styles.
 */
const securityPolicyMeta = (): Plugin => ({
  name: 'security-policy-meta',
  apply: 'build',
  transformIndexHtml: () => [
    {
      tag: 'meta',
      attrs: {
        'http-equiv': 'Content-Security-Policy',
        content: policyText(
          contentSecurityPolicy({ headUrl: HEAD_URL || null, backEnds: [], anyBackEnd: true, documents: [PRIVACY_URL, SERVICE_AGREEMENT_URL] }),
          true,
        ),
      },
      injectTo: 'head-prepend',
    },
  ],
});

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [securityPolicyMeta()],
  define: {
    __HEAD_URL__: JSON.stringify(HEAD_URL),
    __SUPPORT_COMPANY__: JSON.stringify(process.env['SUPPORT_COMPANY'] ?? '维尔摩拉智能科技有限公司'),
    __APP_VERSION__: JSON.stringify(process.env['APP_VERSION'] ?? pkg.version),
    __ABOUT_CONTENT__: JSON.stringify(aboutContent),
    __PRIVACY_URL__: JSON.stringify(PRIVACY_URL),
    __SERVICE_AGREEMENT_URL__: JSON.stringify(SERVICE_AGREEMENT_URL),
  },
  resolve: {
    // the screens use lit's templates only: the bare package would also bring its element classes
    alias: [{ find: /^lit$/, replacement: 'lit-html' }],
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
  },
  server: { port: 5173 },
});
