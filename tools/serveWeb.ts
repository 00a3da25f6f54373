// Serves the web export on 127.0.0.1 (PORT, default 8080) with Fastify's static file plugin:
// byte ranges, conditional requests and the brotli/gzip files written at export time come
// from the library; this file only decides cache lifetimes, security headers and which
// addresses get the app shell.
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import { APP_CSP, PACKAGED_PAGE_CSP } from './web/contentSecurityPolicy';

/** Hashed names never change content: Expo's bundles and assets carry a content hash. */
const HASHED = /^\/(_expo\/static\/|assets\/.*\.[0-9a-f]{32}(@\d+x)?\.)/;
const PACKAGED_PAGE = /^\/(game|video)\/[^/]+\.html$/;

const SECURITY_HEADERS: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'Permissions-Policy': 'microphone=(self), camera=(), geolocation=(), payment=(), usb=()',
  'Cross-Origin-Opener-Policy': 'same-origin',
};

export function cacheControlFor(path: string): string {
  if (HASHED.test(path)) return 'public, max-age=31536000, immutable';
  // Everything else (the page, the service worker, the manifest, recordings, packaged
  // pages) keeps its name across versions: ask the server each time (a 304 when unchanged).
  return 'no-cache';
}

/**
 * An app address (a screen's path such as /lesson/3 or /settings) gets the app shell;
 * a path naming a file (it has an extension) that is missing gets a 404.
 */
export function isAppAddress(path: string): boolean {
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !last.includes('.');
}

export function createWebServer(root: string): FastifyInstance {
  const base = resolve(root);
  const app = Fastify({ logger: false });

  app.addHook('onSend', async (request, reply, payload) => {
    const path = request.url.split('?')[0];
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) reply.header(name, value);
    reply.header('Content-Security-Policy', PACKAGED_PAGE.test(path) ? PACKAGED_PAGE_CSP : APP_CSP);
    return payload;
  });

  void app.register(fastifyStatic, {
    root: base,
    preCompressed: true,
    cacheControl: false,
    dotfiles: 'ignore',
    // No folder listings or folder index pages: /game is the app's Game screen, the packaged
    // page is /game/index.html, so a folder's address gets the app shell like any screen.
    index: false,
    setHeaders: (reply, filePath) => {
      const path = '/' + filePath.slice(base.length + 1).replace(/\\/g, '/');
      reply.header('Cache-Control', cacheControlFor(path));
    },
  });

  // A screen's address (/lesson/3, /conversation/..%2Fx, a folder such as / or /game/) gets
  // the app shell before any file lookup, so the app itself judges it; an address that does
  // not decode is left to the router, which answers 400.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    let path: string;
    try {
      path = decodeURIComponent(request.url.split('?')[0]);
    } catch {
      return;
    }
    if (!isAppAddress(path)) return;
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
  });

  // Only a file address (one with an extension) can be missing.
  app.setNotFoundHandler((_request, reply) => reply.code(404).type('text/plain; charset=utf-8').send('Not found'));

  // A request the library could not handle answers with its own status; nothing reaches the process.
  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status === 500) console.error(error);
    return reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(status === 500 ? 'Server error' : (error.message ?? 'Bad request'));
  });
  return app;
}

export async function startStaticServer(
  root: string,
  port = 0,
  host = '127.0.0.1',
): Promise<{ server: Server; url: string; close: () => Promise<void> }> {
  const app = createWebServer(root);
  await app.listen({ port, host });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return { server: app.server, url: `http://${host}:${actualPort}`, close: () => app.close() };
}

if (require.main === module) {
  const root = process.argv[2] ?? 'dist';
  const port = Number(process.env.PORT ?? 8080);
  // Loopback unless told otherwise (HOST=0.0.0.0 to try it from a phone on the same network).
  const host = process.env.HOST ?? '127.0.0.1';
  if (!existsSync(join(root, 'index.html'))) {
    console.error(`No web export in ${root}: run "npm run build:web" first.`);
    process.exit(1);
  }
  startStaticServer(root, port, host).then(
    ({ url }) => console.log(`Serving the app at ${url}`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
