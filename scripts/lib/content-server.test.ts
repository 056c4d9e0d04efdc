/**
 * @jest-environment node
 */
import { promises as fs } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import { categories, contentPath, contentUrl } from '../../src/config/content';
import { contentDir, startContentServer, type ContentServer } from './content-server';

let server: ContentServer;

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A plain Node request: the test environment's fetch is a browser polyfill. */
function get(url: string, headers: http.OutgoingHttpHeaders = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('aborted', () => reject(new Error('aborted')));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          const length = Number(res.headers['content-length'] ?? body.length);
          if (!res.complete || body.length !== length) reject(new Error('incomplete body'));
          else resolve({ status: res.statusCode ?? 0, headers: res.headers, body });
        });
      })
      .on('error', reject);
  });
}

beforeAll(async () => {
  server = await startContentServer();
});
afterAll(() => server.stop());
afterEach(() => server.setFault(null));

const { picture, document } = categories[0]!;
const unknown = `not-${picture.file}`;

describe('content server', () => {
  it('serves a file under its download address with its type, length and CORS header', async () => {
    const { status, headers, body } = await get(contentUrl(server.origin, document));
    expect(status).toBe(200);
    expect(headers['content-type']).toBe('application/pdf');
    expect(headers['access-control-allow-origin']).toBe('*');
    expect(Number(headers['content-length'])).toBe(body.length);
    expect(body.equals(await fs.readFile(path.join(contentDir, document.file)))).toBe(true);
  });

  it('names its version, stale at once, and answers 304 to a request that names it', async () => {
    const address = contentUrl(server.origin, document);
    const { headers } = await get(address);
    expect(headers['cache-control']).toBe('private, max-age=0');
    expect(headers['last-modified']).toMatch(/GMT$/);
    const again = await get(address, { 'If-None-Match': headers.etag });
    expect([again.status, again.body.length, again.headers.etag]).toEqual([304, 0, headers.etag]);
    expect(server.notModified).toEqual([contentPath(document.file)]);
    expect((await get(address, { 'If-None-Match': '"other"' })).status).toBe(200);
  });

  it.each([
    ['a wrong token', `${contentPath(picture.file)}?alt=media&token=${document.token}`, 403],
    ['no token', `${contentPath(picture.file)}?alt=media`, 403],
    ['no alt=media', `${contentPath(picture.file)}?token=${picture.token}`, 403],
    ['an unknown file', `${contentPath(unknown)}?alt=media&token=${picture.token}`, 404],
    ['a path outside the folder', `/v0/b/x/o/..%2F..%2Fpackage.json?alt=media`, 404],
  ])('refuses %s', async (_name, pathAndQuery, status) => {
    expect((await get(`${server.origin}${pathAndQuery}`)).status).toBe(status);
  });

  it('answers with the injected status, then recovers', async () => {
    server.setFault({ kind: 'status', status: 500 });
    expect((await get(contentUrl(server.origin, picture))).status).toBe(500);
    server.setFault(null);
    expect((await get(contentUrl(server.origin, picture))).status).toBe(200);
  });

  it.each(['reset', 'truncate'] as const)(
    'a %s fault never delivers the whole body',
    async (kind) => {
      server.setFault({ kind });
      await expect(get(contentUrl(server.origin, document))).rejects.toThrow();
    },
  );

  it('gzip: the compressed body, its length announced, its encoding hidden from other origins', async () => {
    server.setFault({ kind: 'gzip' });
    const { status, headers, body } = await get(contentUrl(server.origin, document));
    expect(status).toBe(200);
    expect(headers['content-encoding']).toBe('gzip');
    expect(Number(headers['content-length'])).toBe(body.length);
    expect(headers['access-control-expose-headers']).not.toMatch(/content-encoding/i);
    const file = await fs.readFile(path.join(contentDir, document.file));
    expect(gunzipSync(body).equals(file)).toBe(true);
    expect(body.length).toBeLessThan(file.length);
  });

  it('throttle: the whole body, in pieces over time', async () => {
    server.setFault({ kind: 'throttle', chunkBytes: 8192, intervalMs: 20 });
    const started = Date.now();
    const { body } = await get(contentUrl(server.origin, document));
    const file = await fs.readFile(path.join(contentDir, document.file));
    expect(body.equals(file)).toBe(true);
    const pieces = Math.ceil(file.length / 8192);
    expect(Date.now() - started).toBeGreaterThanOrEqual((pieces - 1) * 20);
  });

  it('replace: documents answer with the given bytes, pictures as they are', async () => {
    const page = Buffer.from('<html><body>Proxy error</body></html>');
    server.setFault({ kind: 'replace', body: page, type: 'text/html' });
    const answer = await get(contentUrl(server.origin, document));
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html');
    expect(answer.body.equals(page)).toBe(true);
    const pictureAnswer = await get(contentUrl(server.origin, picture));
    expect(pictureAnswer.body.equals(await fs.readFile(path.join(contentDir, picture.file)))).toBe(
      true,
    );
  });

  it('refuses connections while stopped and serves again once started', async () => {
    await server.stop();
    await expect(get(contentUrl(server.origin, picture))).rejects.toThrow();
    await server.start();
    expect((await get(contentUrl(server.origin, picture))).status).toBe(200);
  });
});
