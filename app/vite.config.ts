import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';

const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string };
// The About screen's company description and contacts: a JSON file of the build, replaceable per customer.
const aboutContent = JSON.parse(readFileSync(process.env['ABOUT_CONTENT'] ?? new URL('./content/about.json', import.meta.url), 'utf8')) as unknown;

/**
 * The first screen's code in the page's own request chain: module preloads for the sign-in
 * screen's chunk and every chunk it imports, so they load beside the entry rather than after it.
 */
const preloadFirstScreen = (entry: string): Plugin => ({
  name: 'preload-first-screen',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(html, ctx) {
      const bundle: OutputBundle | undefined = ctx.bundle as OutputBundle | undefined;
      if (!bundle) return html;
      const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
      const first = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(entry));
      if (!first) return html;
      const files = new Set<string>();
      const styles = new Set<string>();
      const visit = (chunk: OutputChunk) => {
        if (files.has(chunk.fileName)) return;
        files.add(chunk.fileName);
        const css = (chunk as OutputChunk & { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss;
        for (const file of css ?? []) styles.add(file);
        for (const name of chunk.imports) {
          const next = bundle[name];
          if (next?.type === 'chunk' && !next.isEntry) visit(next);
        }
      };
      visit(first);
      return {
        html,
        tags: [
          ...[...files].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `./${file}` }, injectTo: 'head' as const })),
          ...[...styles].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: '', href: `./${file}` }, injectTo: 'head' as const })),
        ],
      };
    },
  },
});

// HEAD_URL, SUPPORT_COMPANY and the two document addresses are build settings: read from the environment when the client is built.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [preloadFirstScreen('src/shell/index/index.ts')],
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
