// A static server that answers the way a stock Debian nginx 1.22 serves a folder: types from its
// own list (nginx-1.22-mime.types, nginx-common's /etc/nginx/mime.types as shipped), any other
// name as `application/octet-stream` (its `default_type`), a folder by its index.html, and
// anything missing with 404 (its default site's `try_files $uri $uri/ =404`). The export must
// work behind it unchanged. Our own, as no maintained server takes nginx's list as its own.
import { createReadStream, promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const typesFile = path.join(__dirname, 'nginx-1.22-mime.types');

/** nginx's `types { type ext ext; … }` block as a map from extension to type. */
export function parseNginxTypes(text: string): Map<string, string> {
  const types = new Map<string, string>();
  const body = /types\s*\{([\s\S]*)\}/.exec(text)?.[1] ?? '';
  for (const entry of body.split(';')) {
    const [type, ...extensions] = entry.trim().split(/\s+/);
    if (!type) continue;
    for (const ext of extensions) types.set(ext.toLowerCase(), type);
  }
  return types;
}

export interface StockServer {
  origin: string;
  stop(): Promise<void>;
}

export async function serveLikeStockNginx(dir: string): Promise<StockServer> {
  const types = parseNginxTypes(await fs.readFile(typesFile, 'utf8'));
  const root = path.resolve(dir);
  const server = http.createServer(async (req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://local').pathname);
    let file = path.join(root, path.normalize(pathname));
    if (!file.startsWith(root)) {
      res.writeHead(404).end();
      return;
    }
    let stat = await fs.stat(file).catch(() => null);
    if (stat?.isDirectory()) {
      file = path.join(file, 'index.html');
      stat = await fs.stat(file).catch(() => null);
    }
    if (!stat?.isFile()) {
      res.writeHead(404, { 'Content-Type': 'text/html' }).end('<h1>404 Not Found</h1>');
      return;
    }
    const type = types.get(path.extname(file).slice(1).toLowerCase()) ?? 'application/octet-stream';
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': String(stat.size) });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
