// Serves the built client at "/"; until it is built, "/" says how to build it.
import { existsSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import fastifyStatic from '@fastify/static';

/** The stylesheet of the privacy policy and service agreement, as the build leaves it. */
const DOCUMENT_STYLE = /[\\/]documents[\\/][^\\/]+\.css(\.br|\.gz)?$/;
/** The privacy policy and service agreement themselves. */
const DOCUMENT_PAGE = /[\\/]documents[\\/][^\\/]+\.html(\.br|\.gz)?$/;
/** A Host header that can stand in a policy as it is: a name or an address, and a port. */
const PLAIN_HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The policy of a document shown in the app's sandboxed frame. Its origin there is opaque, and some
 * engines (WebKit) match 'self' against that origin, so 'self' would refuse the document's own
 * stylesheet: the sheet is named by this host instead. The document runs nothing and loads nothing else.
 */
export const documentPolicy = (host: string | undefined): string => {
  const sheet = host !== undefined && PLAIN_HOST.test(host) ? ['http', 'https'].map((scheme) => `${scheme}://${host}/documents/document.css`) : [];
  return [
    "default-src 'none'",
    `style-src 'self' ${sheet.join(' ')}`.trim(),
    "img-src 'self' data:",
    "frame-ancestors 'self'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
};

/** Every file the build writes under assets/ is named by its content: a new build gives a new name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The page names the current assets: it is asked again on every start. */
export const REVALIDATE = 'no-cache';
/**
 * Pictures and documents keep their names across builds: a day fresh, then shown from the cache
 * while the service is asked again behind them, so a warm start waits on none of them.
 */
export const FILE_BY_NAME = 'public, max-age=86400, stale-while-revalidate=604800';

export const cacheControlFor = (root: string, path: string): string => {
  const inside = relative(root, path).split(sep).join('/');
  if (inside.startsWith('assets/')) return IMMUTABLE;
  if (/\.html(\.br|\.gz)?$/.test(inside)) return REVALIDATE;
  return FILE_BY_NAME;
};

export const clientFiles: FastifyPluginAsync<{ clientDir: string }> = async (app, { clientDir }) => {
  const root = resolve(clientDir);
  if (existsSync(resolve(root, 'index.html'))) {
    // The build leaves .br and .gz copies beside the files; a client that accepts them gets those.
    // The index is given as a list: with pre-compressed copies the plugin looks "/" up only in a list.
    await app.register(fastifyStatic, {
      root,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      // the documents show in a sandboxed frame, whose opaque origin makes their own stylesheet a
      // cross-origin load: that one file may be read from any origin (it is public and holds no data)
      setHeaders: (reply, path) => {
        void reply.header('Cache-Control', cacheControlFor(root, path));
        if (DOCUMENT_STYLE.test(path)) void reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
        if (DOCUMENT_PAGE.test(path)) void reply.header('Content-Security-Policy', documentPolicy(reply.request.headers.host));
      },
    });
    return;
  }
  app.get('/', async (_request, reply) =>
    reply.type('text/plain; charset=utf-8').send(`Velmora物联: the client is not built yet (no ${root}/index.html). Run "npm run build".\n`),
  );
};
