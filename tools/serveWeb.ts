// Serves the web export on 127.0.0.1 (PORT, default 8080) with Fastify's static file plugin:
// byte ranges, conditional requests and the brotli/gzip files written at export time come
// from the library; this file only decides cache lifetimes, security headers, which
// addresses get the app shell, and how errors look: every error, the library's own and
// Node's, is a short plain text with the same security headers that never repeats the request.
import { existsSync } from 'node:fs';
import { STATUS_CODES, type Server } from 'node:http';
import type { Socket } from 'node:net';
import { join, resolve } from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

import { APP_CSP, PACKAGED_PAGE_CSP } from './web/contentSecurityPolicy';
import { exportFolders, fileAddressPattern } from './web/fileAddress';

/** Hashed names never change content: Expo's bundles and assets carry a content hash. */
const HASHED = /^\/(_expo\/static\/|assets\/.*\.[0-9a-f]{32}(@\d+x)?\.)/;
const PACKAGED_PAGE = /^\/(game|video)\/[^/]+\.html$/;

const SECURITY_HEADERS: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'Permissions-Policy': 'microphone=(self), camera=(), geolocation=(), payment=(), usb=()',
  'Cross-Origin-Opener-Policy': 'same-origin',
};

const ALLOWED_METHODS = 'GET, HEAD';

/** How long a client may take to send its headers, and its whole request, before a 408. */
export type ServerTimeouts = { headersMs: number; requestMs: number };
const TIMEOUTS: ServerTimeouts = { headersMs: 10_000, requestMs: 30_000 };

function securityHeadersFor(path: string): Record<string, string> {
  return { ...SECURITY_HEADERS, 'Content-Security-Policy': PACKAGED_PAGE.test(path) ? PACKAGED_PAGE_CSP : APP_CSP };
}

/** The body of an error: the status's own words, nothing from the request. */
const errorText = (status: number) => STATUS_CODES[status] ?? 'Error';

/** An error Node's parser raises before any request exists (half a header, headers too long, a timeout). */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = errorText(status);
  const headers = { ...securityHeadersFor('/'), 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': String(Buffer.byteLength(body)), Connection: 'close' };
  if (socket.writable) {
    const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('\r\n')}\r\n\r\n${body}`);
  }
  socket.destroy();
}

export function cacheControlFor(path: string): string {
  if (HASHED.test(path)) return 'public, max-age=31536000, immutable';
  // Everything else (the page, the service worker, the manifest, recordings, packaged
  // pages) keeps its name across versions: ask the server each time (a 304 when unchanged).
  return 'no-cache';
}

/** A way up (a `..` segment, escaped or not) is never a screen: the library refuses it (403). */
const hasWayUp = (rawPath: string) => rawPath.split('/').some((segment) => decodeURIComponent(segment) === '..');

export function createWebServer(root: string, timeouts: ServerTimeouts = TIMEOUTS): FastifyInstance {
  const base = resolve(root);
  const fileAddress = fileAddressPattern(exportFolders(base));
  const app = Fastify({
    logger: false,
    requestTimeout: timeouts.requestMs,
    // Node checks both timeouts this often (30 s by default, which held half-sent headers for 80 s)
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: Math.min(1000, timeouts.headersMs) },
    clientErrorHandler: answerClientError,
    // an address that does not decode (/%)
    frameworkErrors: (_error, _request, reply) => sendError(reply, 400),
  });

  const sendError = (reply: FastifyReply, status: number) =>
    reply.code(status).headers(securityHeadersFor('/')).type('text/plain; charset=utf-8').send(errorText(status));

  app.addHook('onSend', async (request, reply, payload) => {
    reply.headers(securityHeadersFor(request.url.split('?')[0]));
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

  // A screen's address (/lesson/3, /lesson/1.5, /conversation/..%2Fx, a folder such as / or
  // /game/) gets the app shell before any file lookup, so the app itself judges it; an
  // address that does not decode is left to the router, which answers 400.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return sendError(reply.header('Allow', ALLOWED_METHODS), 405);
    const rawPath = request.url.split('?')[0];
    let path: string;
    try {
      path = decodeURIComponent(rawPath);
    } catch {
      return;
    }
    if (hasWayUp(rawPath) || fileAddress.test(path)) return;
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
  });

  // Only a file address (one with an extension) can be missing.
  app.setNotFoundHandler((_request, reply) => sendError(reply, 404));

  // A request the library could not handle answers with its own status; nothing reaches the process.
  app.setErrorHandler((error: { statusCode?: number; headers?: Record<string, string> }, _request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status === 500) console.error(error);
    // a range past the end: the file's length, as `bytes */N`
    const contentRange = error.headers?.['Content-Range'];
    if (status === 416 && contentRange) reply.header('Content-Range', contentRange);
    return sendError(reply, status);
  });
  return app;
}

export async function startStaticServer(
  root: string,
  port = 0,
  host = '127.0.0.1',
  timeouts: ServerTimeouts = TIMEOUTS,
): Promise<{ server: Server; url: string; close: () => Promise<void> }> {
  const app = createWebServer(root, timeouts);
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
