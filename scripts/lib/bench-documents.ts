// Pieces the benchmarks share to make long glossary documents and serve them.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Glossary {
  categories: { terms: { term: string; definition: string }[] }[];
}

/** Roboto Mono at 14 px on an A5 page, less the margins. */
const lineChars = 40;

/** A definition broken into the lines a glossary page prints. */
export function wrap(text: string): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    if (line !== '' && line.length + 1 + word.length > lineChars) {
      lines.push(line);
      line = word;
    } else {
      line = line === '' ? word : `${line} ${word}`;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/**
 * Serves documents from memory, fresh for an hour, to any origin: `bodyFor` picks the body
 * for a request's address, or none for a 404.
 */
export async function serveDocuments(bodyFor: (url: string) => Buffer | undefined) {
  const server = http.createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    const body = bodyFor(req.url ?? '');
    if (body === undefined) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'Content-Type': 'application/pdf',
      'Content-Length': String(body.length),
      'Cache-Control': 'max-age=3600',
    });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
