// Local stand-in for the storage host: serves content/ under the same download paths,
// checks each file's token, and can be told to fail in the ways a real network does.
import { createHash } from 'node:crypto';
import { createReadStream, promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { contentPath, documentFiles, pictureFiles } from '../../src/config/content';

export type Fault =
  | { kind: 'status'; status: number }
  /** Sends the headers and half the body, then drops the connection. */
  | { kind: 'reset' }
  /** Announces the full length but ends the response after half the body. */
  | { kind: 'truncate' }
  /** Waits before answering. */
  | { kind: 'slow'; delayMs: number }
  /**
   * Sends the body gzip-compressed, Content-Length being the compressed size; the
   * Content-Encoding header is not exposed to other origins, as with most storage hosts.
   */
  | { kind: 'gzip' }
  /** Sends the body in pieces of `chunkBytes`, one every `intervalMs`. */
  | { kind: 'throttle'; chunkBytes: number; intervalMs: number }
  /**
   * Answers document requests (not pictures) with these bytes instead, with status 200:
   * a proxy's error page, say, or another PDF. With `file`, only that document's requests.
   */
  | { kind: 'replace'; body: Uint8Array; type: string; file?: string }
  /** A document that never ends: a PDF header, then filler for as long as it is read. */
  | { kind: 'endless' }
  /** Announces the full length, sends `afterBytes` of the body, then nothing, never closing. */
  | { kind: 'stall'; afterBytes: number }
  /**
   * Redirects document requests: to the same address on a server of another origin, or to
   * this server again (a query parameter more).
   */
  | { kind: 'redirect'; to: 'other-origin' | 'same-origin' };

export interface ContentServer {
  readonly origin: string;
  readonly port: number;
  /** Paths of the requests served so far (not the browser's preflights), in order. */
  readonly requests: string[];
  /** Paths of the requests answered 304 (the asker's version is the current one), in order. */
  readonly notModified: string[];
  /** Applies to every following request until cleared with null. */
  setFault(fault: Fault | null): void;
  /** Closes the port so requests are refused, as with no network. */
  stop(): Promise<void>;
  /** Listens again on the same port. */
  start(): Promise<void>;
}

export const contentDir = path.resolve(__dirname, '../../content');

const types: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.pdf': 'application/pdf',
};

const tokens = new Map(
  [...pictureFiles, ...documentFiles].map(({ file, token }) => [
    contentPath(file),
    { file, token },
  ]),
);

export async function startContentServer(port = 0, host = '127.0.0.1'): Promise<ContentServer> {
  let fault: Fault | null = null;
  const requests: string[] = [];
  const notModified: string[] = [];
  const sockets = new Set<Socket>();
  // Where the redirect fault points: another port is another origin.
  let elsewhere: { server: http.Server; origin: string } | null = null;
  const otherOrigin = async () => {
    if (elsewhere) return elsewhere.origin;
    const other = http.createServer((req, res) => {
      const entry = tokens.get(new URL(req.url ?? '/', 'http://local').pathname);
      res.setHeader('Access-Control-Allow-Origin', '*');
      if (!entry) return void res.writeHead(404).end();
      res.writeHead(200, { 'Content-Type': types[path.extname(entry.file)] ?? '' });
      createReadStream(path.join(contentDir, entry.file)).pipe(res);
    });
    await new Promise<void>((resolve) => other.listen(0, host, resolve));
    elsewhere = {
      server: other,
      origin: `http://${host}:${(other.address() as AddressInfo).port}`,
    };
    return elsewhere.origin;
  };

  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://local');
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader(
      'Access-Control-Expose-Headers',
      'Content-Length, Cache-Control, ETag, Last-Modified',
    );
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET',
        'Access-Control-Allow-Headers': '*',
      });
      res.end();
      return;
    }
    // A browser's own question before a request with headers of its own is not one.
    requests.push(url.pathname);
    const entry = tokens.get(url.pathname);
    if (req.method !== 'GET' || !entry) {
      res.writeHead(404).end('not found');
      return;
    }
    if (url.searchParams.get('alt') !== 'media' || url.searchParams.get('token') !== entry.token) {
      res.writeHead(403).end('forbidden');
      return;
    }
    const current = fault;
    if (current?.kind === 'slow') await new Promise((r) => setTimeout(r, current.delayMs));
    if (current?.kind === 'status') {
      res.writeHead(current.status).end('failure');
      return;
    }
    const filePath = path.join(contentDir, entry.file);
    const isDocument = entry.file.endsWith('.pdf');
    if (current?.kind === 'redirect' && isDocument && !url.searchParams.has('moved')) {
      const to = current.to === 'same-origin' ? '' : await otherOrigin();
      res.writeHead(302, { Location: `${to}${req.url ?? '/'}&moved=1` }).end();
      return;
    }
    if (current?.kind === 'endless' && isDocument) {
      res.writeHead(200, { 'Content-Type': 'application/pdf', 'Cache-Control': 'max-age=0' });
      const filler = Buffer.alloc(1 << 20, 0x20);
      res.write('%PDF-1.7\n');
      const more = () => {
        while (!res.destroyed && res.write(filler));
        if (!res.destroyed) res.once('drain', more);
      };
      more();
      return;
    }
    const replaced =
      current?.kind === 'replace' &&
      entry.file.endsWith('.pdf') &&
      (current.file ?? entry.file) === entry.file
        ? current
        : null;
    const type = replaced?.type ?? types[path.extname(entry.file)] ?? 'application/octet-stream';
    // As a storage bucket answers: stale at once, with a version to ask about.
    const served = replaced ? Buffer.from(replaced.body) : await fs.readFile(filePath);
    const { mtime } = await fs.stat(filePath);
    const version = {
      'Cache-Control': 'private, max-age=0',
      ETag: `"${createHash('sha256').update(served).digest('hex').slice(0, 16)}"`,
      'Last-Modified': mtime.toUTCString(),
    };
    if (req.headers['if-none-match'] === version.ETag) {
      notModified.push(url.pathname);
      res.writeHead(304, version).end();
      return;
    }
    const headers = { 'Content-Type': type, ...version };
    if (replaced) {
      res.writeHead(200, { ...headers, 'Content-Length': String(replaced.body.length) });
      res.end(replaced.body);
      return;
    }
    if (current?.kind === 'gzip') {
      const body = gzipSync(await fs.readFile(filePath));
      res.writeHead(200, {
        ...headers,
        'Content-Encoding': 'gzip',
        'Content-Length': String(body.length),
      });
      res.end(body);
      return;
    }
    const { size } = await fs.stat(filePath);
    res.writeHead(200, { ...headers, 'Content-Length': String(size) });
    if (current?.kind === 'reset' || current?.kind === 'truncate') {
      const half = await fs.readFile(filePath).then((b) => b.subarray(0, Math.floor(size / 2)));
      res.write(half, () => {
        if (current.kind === 'reset') res.socket?.resetAndDestroy();
        else res.socket?.destroySoon();
      });
      return;
    }
    if (current?.kind === 'stall' && isDocument) {
      const body = await fs.readFile(filePath);
      // Written, then silence: the connection stays open until the client gives up.
      res.write(body.subarray(0, current.afterBytes));
      return;
    }
    if (current?.kind === 'throttle') {
      const body = await fs.readFile(filePath);
      for (let at = 0; at < body.length && !res.destroyed; at += current.chunkBytes) {
        res.write(body.subarray(at, at + current.chunkBytes));
        await new Promise((r) => setTimeout(r, current.intervalMs));
      }
      res.end();
      return;
    }
    createReadStream(filePath).pipe(res);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  const listen = (p: number) =>
    new Promise<number>((resolve, reject) => {
      server.once('error', reject);
      server.listen(p, host, () => resolve((server.address() as AddressInfo).port));
    });
  const boundPort = await listen(port);

  return {
    origin: `http://${host}:${boundPort}`,
    port: boundPort,
    requests,
    notModified,
    setFault: (next) => {
      fault = next;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        sockets.forEach((s) => s.destroy());
        elsewhere?.server.closeAllConnections();
        elsewhere?.server.close();
        elsewhere = null;
        server.close(() => resolve());
      }),
    start: async () => {
      if (!server.listening) await listen(boundPort);
    },
  };
}

// Run on its own: `tsx scripts/lib/content-server.ts [port]`.
if (require.main === module) {
  const port = Number(process.argv[2] ?? 8787);
  void startContentServer(port).then((s) => console.log(`Content server at ${s.origin}`));
}
