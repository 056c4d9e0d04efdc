// Where a cold start's time goes, from a Chromium performance trace: from the navigation to
// the first contentful paint, what the page's main thread did and how long it waited.
import type { Browser } from 'playwright-core';

import { whenTextShown } from './first-frame';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; documentLoaderURL?: string; frame?: string } };
}

/** Main-thread work by kind; milliseconds. */
export interface StartBreakdown {
  /** Navigation to first contentful paint. */
  total: number;
  /** Nothing running on the main thread: waiting for the network, or between frames. */
  waiting: number;
  html: number;
  /** Compiling and running each script's top level, by file name. */
  scripts: Record<string, number>;
  /** Script run after the scripts' top level: React's first render and commit, effects. */
  render: number;
  styleAndLayout: number;
  paint: number;
  gc: number;
  other: number;
}

const kinds: Record<
  string,
  keyof Omit<StartBreakdown, 'total' | 'waiting' | 'scripts'> | 'script'
> = {
  RunTask: 'other',
  ParseHTML: 'html',
  EvaluateScript: 'script',
  'v8.compile': 'script',
  'v8.compileModule': 'script',
  'v8.evaluateModule': 'script',
  FunctionCall: 'render',
  TimerFire: 'render',
  FireAnimationFrame: 'render',
  EventDispatch: 'render',
  'v8.callFunction': 'render',
  UpdateLayoutTree: 'styleAndLayout',
  Layout: 'styleAndLayout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  Commit: 'paint',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
};

const fileName = (url: string) =>
  url
    .split('/')
    .pop()
    ?.replace(/-[0-9a-f]{32}/, '') ?? url;

/** Loads `url` in a fresh context under a trace until `text` shows, and breaks its start down. */
export async function traceStart(
  browser: Browser,
  url: string,
  text: string,
): Promise<StartBreakdown> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'v8.execute',
      'v8',
      'blink.user_timing',
      'loading',
      'toplevel',
    ],
  });
  const shown = await whenTextShown(page, text);
  await page.goto(url, { waitUntil: 'commit' });
  await shown();
  await page.waitForTimeout(500);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: TraceEvent[];
  };
  await context.close();
  return breakdown(trace.traceEvents, new URL(url).origin);
}

function breakdown(events: TraceEvent[], origin: string): StartBreakdown {
  const navigation = events.find(
    (e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.startsWith(origin),
  );
  if (!navigation) throw new Error('no navigation in the trace');
  const { pid, tid } = navigation;
  const paint = events.find(
    (e) => e.name === 'firstContentfulPaint' && e.pid === pid && e.ts > navigation.ts,
  );
  if (!paint) throw new Error('no first contentful paint in the trace');
  const start = navigation.ts;
  const end = paint.ts;

  // Complete events of the main thread inside the window, outermost first.
  const timed = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur && kinds[e.name])
    .filter((e) => e.ts < end && e.ts + (e.dur ?? 0) > start)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));

  const result: StartBreakdown = {
    total: (end - start) / 1000,
    waiting: 0,
    html: 0,
    scripts: {},
    render: 0,
    styleAndLayout: 0,
    paint: 0,
    gc: 0,
    other: 0,
  };
  // Self time: each event's span less its children's, charged to its own kind; a script's
  // top level, and whatever runs inside it, is charged to its file.
  const clip = (from: number, to: number) => Math.max(0, Math.min(to, end) - Math.max(from, start));
  const nodes = timed.map((event) => ({
    event,
    end: event.ts + (event.dur ?? 0),
    self: clip(event.ts, event.ts + (event.dur ?? 0)),
    script: undefined as string | undefined,
  }));
  const stack: typeof nodes = [];
  let busy = 0;
  for (const node of nodes) {
    while (stack.length > 0 && (stack[stack.length - 1]?.end ?? 0) <= node.event.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) parent.self -= node.self;
    else busy += node.self;
    const url = node.event.name === 'EvaluateScript' ? node.event.args?.data?.url : undefined;
    node.script = url ? fileName(url) : parent?.script;
    stack.push(node);
  }
  for (const { event, self, script } of nodes) {
    const kind = kinds[event.name];
    const ms = self / 1000;
    if (script && (kind === 'script' || kind === 'render' || kind === 'other')) {
      result.scripts[script] = (result.scripts[script] ?? 0) + ms;
    } else if (kind === 'script') {
      result.scripts['other scripts'] = (result.scripts['other scripts'] ?? 0) + ms;
    } else if (kind) result[kind] += ms;
  }
  result.waiting = result.total - busy / 1000;
  return result;
}
