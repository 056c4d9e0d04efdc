/**
 * Runs `work` once the first frame is on screen (the next frame's callbacks run before it is
 * painted, a task queued from them after); returns the cancel.
 */
export function afterFirstFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** How long a start waits for the browser's report of its largest paint. */
const largestPaintWaitMs = 1000;

/**
 * Runs `work` once the browser has reported a picture as the page's largest paint (the first
 * card's, as shown), or a second after the call at the latest (a picture that does not come,
 * a tab in the background, which paints nothing). A frame that replaced the one painted before
 * that report would take its place there, later; so would work that held the thread the
 * picture's arrival needs to show it. Without such reports, after the first frame.
 */
export function afterLargestPaint(work: () => void): () => void {
  if (!PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
    return afterFirstFrame(work);
  }
  let done = false;
  const stop = () => {
    done = true;
    observer.disconnect();
    clearTimeout(timer);
  };
  const run = () => {
    if (done) return;
    stop();
    work();
  };
  const observer = new PerformanceObserver((list) => {
    const painted = list.getEntries() as (PerformanceEntry & { url?: string })[];
    if (painted.some((entry) => entry.url)) run();
  });
  observer.observe({ type: 'largest-contentful-paint', buffered: true });
  const timer = setTimeout(run, largestPaintWaitMs);
  return stop;
}
