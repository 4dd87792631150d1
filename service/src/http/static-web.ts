import { existsSync, statSync } from 'node:fs';
import { join, normalize, relative, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SettingError } from '../setting-error';
import { errorBody } from './errors';
import { isApiPath } from './paths';
import { HASHED_NAME } from './static-web-names.cjs';

/** The page for a path of the web app: "/welcome" -> "welcome.html" when exported, else the app shell. */
function pageFor(root: string, url: string): string {
  let path: string;
  try {
    path = decodeURIComponent(url.split('?')[0]!);
  } catch {
    return 'index.html';
  }
  const candidate = resolve(root, '.' + normalize('/' + path)) + '.html';
  const inside = relative(root, candidate);
  if (
    !inside.startsWith('..') &&
    !inside.includes(`..${sep}`) &&
    existsSync(candidate) &&
    statSync(candidate).isFile()
  ) {
    return inside;
  }
  return 'index.html';
}

/** The folder of the web export as an absolute path; a start without its index.html is a setting to fix. */
export function webRootOf(webRoot: string): string {
  const root = resolve(webRoot);
  if (!existsSync(join(root, 'index.html'))) {
    throw new SettingError(
      'LUMORA_WEB_ROOT',
      `folder web "${root}" tidak ada atau tidak berisi index.html. Bangun aplikasi web (npm run build:web) atau atur LUMORA_WEB_ROOT.`,
    );
  }
  return root;
}

/**
 * Hashed files are kept for a year without asking again; everything else (the pages, the
 * service worker, the manifest) is checked with the service on every use, so a new build reaches
 * users at once (a page that may be kept also comes back from the back button without a reload).
 */
export function cacheControlFor(path: string): string {
  return HASHED_NAME.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves the web export at "/" with unknown paths falling back to the app; unknown API paths get
 * JSON. Text files go out as the brotli or gzip copy the export made beside them, whichever the
 * browser accepts.
 */
export async function installWebAndNotFound(
  app: FastifyInstance,
  root: string | undefined,
): Promise<void> {
  if (root !== undefined)
    await app.register(fastifyStatic, {
      root,
      wildcard: true,
      index: ['index.html'],
      preCompressed: true,
      // The header is ours alone (the ETag stays, for the checks of the unhashed files).
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('cache-control', cacheControlFor(path)),
    });
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const readsPage = request.method === 'GET' || request.method === 'HEAD';
    if (root !== undefined && readsPage && !isApiPath(request.url)) {
      return reply.type('text/html').sendFile(pageFor(root, request.url));
    }
    return reply.status(404).send(errorBody('Alamat tidak ditemukan.', 'ROUTE_NOT_FOUND'));
  });
}
