/*
 * Feeds small hand-made Chromium traces to the breakdown script and checks how it divides the main
 * thread's time. The events are written to a temporary JSON file, because the script takes a path,
 * and the result is read by kind and by event name. Input times are in microseconds and results in
 * milliseconds. Self time is an event's duration less that of the events nested in it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { mainThreadBreakdown } from '../../bench/trace-breakdown.mjs';

type Breakdown = ReturnType<typeof mainThreadBreakdown>;

const dir = mkdtempSync(join(tmpdir(), 'trace-breakdown-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Two threads of one process, both given the main thread's name below, so the name alone cannot
 * tell which one is the page's.
 */
const main = { pid: 1, tid: 10 };
const quiet = { pid: 1, tid: 20 };
const threadNames = [
  { ...main, ph: 'M', name: 'thread_name', args: { name: 'CrRendererMain' } },
  { ...quiet, ph: 'M', name: 'thread_name', args: { name: 'CrRendererMain' } },
];
// Times in microseconds, as Chromium writes them.
const x = (thread: object, name: string, ts: number, dur: number) => ({ ...thread, ph: 'X', name, ts, dur });

/**
 * Writes the events to a file of their own, with the thread names first. `wrapped` chooses between
 * the two layouts tested: an object holding `traceEvents`, or the bare array.
 */
function breakdownOf(events: readonly object[], wrapped = true): Breakdown {
  const path = join(dir, `${Math.random().toString(36).slice(2)}.json`);
  writeFileSync(path, JSON.stringify(wrapped ? { traceEvents: [...threadNames, ...events] } : [...threadNames, ...events]));
  return mainThreadBreakdown(path);
}

const selfOf = (breakdown: Breakdown, name: string) => breakdown.names.find((entry) => entry.name === name);

describe('the main thread breakdown of a trace', () => {
  // One frame's task: a script that forces a style recalculation and a layout, then a paint.
  const frame = [
    x(main, 'RunTask', 0, 10_000),
    x(main, 'FunctionCall', 0, 6_000),
    x(main, 'UpdateLayoutTree', 1_000, 2_000),
    x(main, 'Layout', 3_000, 1_000),
    x(main, 'Paint', 7_000, 2_000),
    // A quieter renderer thread is not the page's.
    x(quiet, 'RunTask', 0, 500),
    x(quiet, 'FunctionCall', 0, 500),
  ];

  it.each([
    ['a trace object', true],
    ['a bare event list', false],
  ])('gives each event its self time, by kind and by name, from %s', (_, wrapped) => {
    const breakdown = breakdownOf(frame, wrapped);
    // The task's 10 ms less the script's 6 and the paint's 2 leaves 2 for other; the script's 6
    // less 2 of style and 1 of layout leaves 3. The kinds add up to busy, and the quiet thread's
    // 0.5 ms appears nowhere.
    expect(breakdown.kinds).toMatchObject({ script: 3, style: 2, layout: 1, paint: 2, other: 2, busy: 10 });
    // Longest self time comes first. The three entries at 2 ms stand in the order their events
    // end: at 3, 9 and 10 ms.
    expect(breakdown.names.map(({ name, kind, ms }) => [name, kind, ms])).toEqual([
      ['FunctionCall', 'script', 3],
      ['UpdateLayoutTree', 'style', 2],
      ['Paint', 'paint', 2],
      ['RunTask', 'other', 2],
      ['Layout', 'layout', 1],
    ]);
  });

  it('gives an event with no kind of its own the kind of the event it runs in', () => {
    // The task and the call cover the same 0 to 4 ms, so only their order in the list shows that
    // the task is the outer one.
    const breakdown = breakdownOf([x(main, 'RunTask', 0, 4_000), x(main, 'FunctionCall', 0, 4_000), x(main, 'SomethingNew', 1_000, 2_000)]);
    expect(selfOf(breakdown, 'SomethingNew')).toEqual({ name: 'SomethingNew', kind: 'script', ms: 2 });
    // The call's own 2 ms plus the 2 ms of the unknown event inside it.
    expect(breakdown.kinds.script).toBe(4);
  });

  it('pairs begin and end events, and cuts a child that sticks out of its parent', () => {
    const breakdown = breakdownOf([
      { ...main, ph: 'B', name: 'RunTask', ts: 0 },
      { ...main, ph: 'B', name: 'Layout', ts: 1_000 },
      { ...main, ph: 'E', name: 'Layout', ts: 2_000 },
      { ...main, ph: 'E', name: 'RunTask', ts: 3_000 },
      x(main, 'RunTask', 5_000, 1_000),
      x(main, 'Paint', 5_500, 1_000),
    ]);
    expect(selfOf(breakdown, 'Layout')?.ms).toBe(1);
    // The paint ends 0.5 ms after its task: only what lies inside the task counts.
    expect(selfOf(breakdown, 'Paint')?.ms).toBe(0.5);
    // The first task gives 2 ms of other around 1 of layout, the second 0.5 before its paint is
    // counted. Busy is 3 + 1 ms: the gap between the tasks is left out.
    expect(breakdown.kinds).toMatchObject({ layout: 1, paint: 0.5, other: 2.5, busy: 4 });
  });
});
