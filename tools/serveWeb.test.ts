/**
 * @jest-environment node
 */
// The server's own answers to bad requests, over raw sockets (a browser or fetch would tidy
// the request up first): each is short plain text with the security headers, never repeats
// the request, and a client that stalls is cut off.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startStaticServer } from './serveWeb';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-test-'));
fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
fs.writeFileSync(path.join(root, 'six.txt'), 'abcdef');
fs.mkdirSync(path.join(root, 'audio'));
fs.writeFileSync(path.join(root, 'audio', 'tin1.m4a'), 'sound');

const TIMEOUTS = { headersMs: 400, requestMs: 800 };
let server: Awaited<ReturnType<typeof startStaticServer>>;
let port: number;
beforeAll(async () => {
  server = await startStaticServer(root, 0, '127.0.0.1', TIMEOUTS);
  port = Number(new URL(server.url).port);
});
afterAll(async () => {
  await server.close();
  fs.rmSync(root, { recursive: true, force: true });
});

type RawAnswer = { status: number; headers: Record<string, string>; body: string; closedAfterMs: number };

/** Writes `chunks` (a pause of `gapMs` between them) and reads until the server closes the socket. */
function rawExchange(chunks: string[], gapMs = 0): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1');
    let received = '';
    socket.setEncoding('latin1');
    socket.on('data', (data: string) => (received += data));
    socket.on('error', () => undefined); // a reset after the answer still ends the exchange
    socket.on('close', () => {
      const [head, ...rest] = received.split('\r\n\r\n');
      const [statusLine, ...lines] = head.split('\r\n');
      if (!statusLine) return reject(new Error('the server closed without an answer'));
      const headers = Object.fromEntries(lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]));
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n'), closedAfterMs: Date.now() - started });
    });
    let i = 0;
    const next = () => {
      if (i >= chunks.length || socket.destroyed) return;
      socket.write(chunks[i++]);
      setTimeout(next, gapMs);
    };
    socket.on('connect', next);
  });
}

const request = (line: string, headers: string[] = []) => [`${line}\r\n${['Host: 127.0.0.1', 'Connection: close', ...headers].join('\r\n')}\r\n\r\n`];

function expectOwnErrorPage(answer: RawAnswer, status: number) {
  expect(answer.status).toBe(status);
  expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8');
  expect(answer.headers['x-content-type-options']).toBe('nosniff');
  expect(answer.headers['content-security-policy']).toContain("default-src 'self'");
  expect(answer.headers['cross-origin-opener-policy']).toBe('same-origin');
  expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  expect(answer.body.length).toBeLessThan(64);
  expect(answer.body).not.toMatch(/[<>{}%]|marker/i);
}

describe('which addresses get the app shell', () => {
  it.each([
    ['a screen', '/lesson/3', 'shell'],
    ['a dotted last segment that is no file', '/lesson/1.5', 'shell'],
    ['a page name under a screen', '/conversation/C.html', 'shell'],
    ['a screen with a query', '/lesson/3?utm_source=x.y', 'shell'],
    ['a packaged file', '/audio/tin1.m4a', 'sound'],
    ['a file at the root', '/six.txt', 'abcdef'],
    ['a missing file in a folder of the export', '/audio/none.m4a', 'Not Found'],
    ['a missing file at the root', '/missing-picture.png', 'Not Found'],
    ['a way up', '/lesson/../six.txt', 'Forbidden'],
    ['a way up in escapes', '/audio/%2e%2e/six.txt', 'Forbidden'],
    ['an escaped slash in a screen', '/conversation/..%2Fx', 'shell'],
  ])('%s: %s', async (_, address, expected) => {
    const answer = await rawExchange(request(`GET ${address} HTTP/1.1`));
    expect(answer.body.includes('<title>app</title>') ? 'shell' : answer.body).toBe(expected);
  });
});

describe('the server’s own errors', () => {
  it('serves a good request first, so the failures below are the server’s answers', async () => {
    const answer = await rawExchange(request('GET /six.txt HTTP/1.1'));
    expect({ status: answer.status, body: answer.body }).toEqual({ status: 200, body: 'abcdef' });
  });

  it.each([
    ['an address that does not decode', 'GET /%marker<script> HTTP/1.1', [], 400],
    ['a missing file', 'GET /marker<b>.js HTTP/1.1', [], 404],
    ['headers too long', 'GET /?marker HTTP/1.1', [`X-Marker: ${'m'.repeat(20_000)}`], 431],
    ['a malformed request line', 'GET /marker{} HTTP/9.9 extra', [], 400],
  ])('%s: a short plain-text answer with the security headers, not the request', async (_, line, headers, status) => {
    expectOwnErrorPage(await rawExchange(request(line, headers)), status);
  });

  it('answers a range past the end with 416 and the file’s length', async () => {
    const answer = await rawExchange(request('GET /six.txt HTTP/1.1', ['Range: bytes=100-200']));
    expectOwnErrorPage(answer, 416);
    expect(answer.headers['content-range']).toBe('bytes */6');
  });

  it.each(['POST /six.txt', 'PUT /lesson/1', 'DELETE /', 'OPTIONS /six.txt', 'PATCH /index.html'])(
    '%s: 405 with the methods allowed',
    async (line) => {
      const answer = await rawExchange(request(`${line} HTTP/1.1`, ['Content-Length: 0']));
      expectOwnErrorPage(answer, 405);
      expect(answer.headers.allow).toBe('GET, HEAD');
    },
  );

  it.each([
    ['half a header, then nothing', ['GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Half: '], 0],
    ['headers a line at a time, each in time, too slow in all', Array.from({ length: 40 }, (_, i) => (i === 0 ? 'GET / HTTP/1.1\r\n' : `X-Line-${i}: x\r\n`)), 100],
  ])('cuts off %s with a 408 and closes the socket', async (_, chunks, gapMs) => {
    const answer = await rawExchange(chunks, gapMs);
    expectOwnErrorPage(answer, 408);
    expect(answer.closedAfterMs).toBeGreaterThanOrEqual(TIMEOUTS.headersMs - 50);
    expect(answer.closedAfterMs).toBeLessThan(TIMEOUTS.headersMs + 2000);
  });

  it('cuts off a request whose body never finishes arriving', async () => {
    const answer = await rawExchange(['POST /six.txt HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 1000\r\n\r\n', 'x'.repeat(10)], 0);
    // the 405 may come first; either way the socket does not stay open
    expect([405, 408]).toContain(answer.status);
    expect(answer.closedAfterMs).toBeLessThan(TIMEOUTS.requestMs + 2000);
  });
});
