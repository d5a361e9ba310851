// What a page's main thread did, from a Chromium trace (JSON, as Playwright writes it): the
// self time of every event on the busiest renderer main thread, by kind and by the event's
// name. An event's kind is its own when its name has one, else that of the event it runs
// inside; what runs in no event of a kind (task scheduling, the frame's own bookkeeping) is
// "other".
import { readFileSync } from 'node:fs';

export const breakdownKinds = ['script', 'style', 'layout', 'paint', 'composite', 'other', 'busy'];

const kindsByName = new Map([
  ...['FunctionCall', 'EvaluateScript', 'TimerFire', 'EventDispatch', 'FireAnimationFrame', 'FireIdleCallback', 'RunMicrotasks', 'ResizeObserverController::NotifyObservers', 'IntersectionObserverController::computeIntersections', 'MajorGC', 'MinorGC', 'GCEvent'].map((name) => [name, 'script']),
  ...['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet', 'ScheduleStyleRecalculation'].map((name) => [name, 'style']),
  ...['Layout', 'UpdateLayout', 'HitTest'].map((name) => [name, 'layout']),
  ...['Paint', 'PrePaint', 'PaintImage', 'Decode Image', 'ImageDecodeTask'].map((name) => [name, 'paint']),
  ...['Layerize', 'UpdateLayer', 'UpdateLayerTree', 'CompositeLayers', 'Commit'].map((name) => [name, 'composite']),
]);

function kindOf(name) {
  const known = kindsByName.get(name);
  if (known) return known;
  if (/^(v8|V8)\./.test(name) || name.startsWith('BlinkGC')) return 'script';
  return undefined;
}

/** Complete events ([start, end, name]) per thread ("pid:tid"); B/E pairs are matched. */
function spansByThread(events) {
  const spans = new Map();
  const open = new Map();
  const add = (thread, span) => {
    let list = spans.get(thread);
    if (!list) spans.set(thread, (list = []));
    list.push(span);
  };
  for (const event of events) {
    const thread = `${event.pid}:${event.tid}`;
    if (event.ph === 'X' && typeof event.dur === 'number') add(thread, [event.ts, event.ts + event.dur, event.name]);
    else if (event.ph === 'B') {
      let stack = open.get(thread);
      if (!stack) open.set(thread, (stack = []));
      stack.push(event);
    } else if (event.ph === 'E') {
      const begin = open.get(thread)?.pop();
      if (begin) add(thread, [begin.ts, event.ts, begin.name]);
    }
  }
  return spans;
}

/**
 * Main-thread time of the busiest renderer main thread in the trace at `path`, in ms: by kind
 * (`kinds`), and by event name with its kind, the costliest first (`names`).
 */
export function mainThreadBreakdown(path) {
  const parsed = JSON.parse(readFileSync(path, 'utf8'));
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mains = new Set(
    events.filter((event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain').map((event) => `${event.pid}:${event.tid}`),
  );
  const spans = spansByThread(events.filter((event) => mains.has(`${event.pid}:${event.tid}`)));
  let busiest;
  let busiestTime = -1;
  for (const [thread, list] of spans) {
    const time = list.filter(([, , name]) => name === 'RunTask' || name === 'ThreadControllerImpl::RunTask').reduce((sum, [start, end]) => sum + end - start, 0);
    if (time > busiestTime) [busiest, busiestTime] = [thread, time];
  }
  const spent = Object.fromEntries(breakdownKinds.map((kind) => [kind, 0]));
  const byName = new Map();
  if (!busiest) return { kinds: spent, names: [] };

  // Outer events first where two start together; then each event's self time is its length
  // less that of the events directly inside it.
  const list = spans.get(busiest).sort((a, b) => a[0] - b[0] || b[1] - a[1]);
  const stack = [];
  const close = (frame) => {
    const self = Math.max(0, frame.end - frame.start - frame.inner);
    spent[frame.kind] += self;
    const named = byName.get(frame.name) ?? { kind: frame.kind, ms: 0 };
    named.ms += self / 1000;
    byName.set(frame.name, named);
    if (frame.topLevel) spent.busy += frame.end - frame.start;
  };
  for (const [start, end, name] of list) {
    while (stack.length && stack.at(-1).end <= start) close(stack.pop());
    const parent = stack.at(-1);
    // A span that sticks out of its parent (clock rounding) is cut to it.
    const cut = parent ? Math.min(end, parent.end) : end;
    if (parent) parent.inner += cut - start;
    stack.push({ start, end: cut, inner: 0, name, kind: kindOf(name) ?? parent?.kind ?? 'other', topLevel: !parent });
  }
  while (stack.length) close(stack.pop());
  for (const kind of breakdownKinds) spent[kind] /= 1000;
  const names = [...byName].map(([name, { kind, ms }]) => ({ name, kind, ms })).sort((a, b) => b.ms - a.ms);
  return { kinds: spent, names };
}
