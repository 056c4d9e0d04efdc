// What React Native's start-up puts in place and the bare engine lacks, for the phone code run
// in Hermes by the benchmarks and tests. Where React Native's own code runs alone it is used as
// is (it answers pdf.js's feature tests the way the phones do); the rest are bare stand-ins, as
// text extraction never makes one. Imported before anything loads pdf.js.
import { AbortController, AbortSignal } from 'abort-controller/dist/abort-controller';
import { URLSearchParams } from 'react-native/Libraries/Blob/URLSearchParams';

declare const print: (line: string) => void;

const scope = globalThis as Record<string, unknown>;

console.assert ??= (ok: unknown, ...rest: unknown[]) => {
  if (!ok) print(`Assertion failed: ${rest.map(String).join(' ')}`);
};
scope.URLSearchParams ??= URLSearchParams;
scope.AbortController ??= AbortController;
scope.AbortSignal ??= AbortSignal;
scope.URL ??= class URL {
  readonly href: string;
  constructor(url: string, base?: string) {
    this.href = base === undefined ? url : `${base.replace(/\/+$/, '')}/${url}`;
  }
  toString() {
    return this.href;
  }
};
scope.Blob ??= class Blob {};
scope.Response ??= class Response {};
