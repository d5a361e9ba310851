/*
 * Checks how overlapping loads, failed loads and writes change a notifier's state. A probe
 * subclass opens the base's protected methods and holds each read open on a deferred promise, so a
 * test decides which answer lands first and whether it succeeds. Tests start loads, settle the
 * held promises by index, then compare the resulting state and the value each load returned. An
 * index follows the order in which the reads started, so swapping two load calls in a test changes
 * which answer belongs to which.
 */
import { describe, expect, it } from 'vitest';
import type { CopyWithArgs } from '../../core/utils/copy-with';
import { deferred, type Deferred } from '../../core/utils/deferred';
import { LatestRequest } from './latest-request';
import { DataNotifier, type LoadOptions } from './state-notifier';

/**
 * `items` is filled by the main load and `side` by the secondary one; both share the single
 * `isLoading` and `error`, which is what lets the tests see one load disturb the other.
 */
interface ListState {
  readonly items: readonly string[];
  readonly filter: string;
  readonly side?: string;
  readonly isLoading: boolean;
  readonly error?: string;
}

/**
 * Shared by the probes and frozen, so one test cannot leak changes into the next; the probe's
 * constructor copies it before adding its own start values.
 */
const initial: ListState = Object.freeze({ items: [], filter: '', isLoading: false });

/** The base with its protected members opened, and every answer held until the test lets it go. */
class Probe extends DataNotifier<ListState> {
  /**
   * One entry per read, in starting order. The base calls `read` before its first await, so the
   * entry is already there when `loadList` or `loadSide` returns.
   */
  readonly held: Deferred<readonly string[]>[] = [];
  readonly sideLine = new LatestRequest();
  /** Every state assigned, in order. */
  readonly seen: ListState[] = [];

  /**
   * The listener is added after the base has taken the start state, so `seen` leaves that state
   * out: an empty `seen` means nothing has been assigned since construction.
   */
  constructor(start: Partial<ListState> = {}) {
    super({ ...initial, ...start });
    this.addListener(() => this.seen.push(this.state));
  }

  private hold(): Promise<readonly string[]> {
    const answer = deferred<readonly string[]>();
    this.held.push(answer);
    return answer.promise;
  }

  loadList(options: LoadOptions<ListState> = {}): Promise<readonly string[] | undefined> {
    return this.load(() => this.hold(), (items) => ({ items }), options);
  }

  /**
   * The options are spread last, so a test can still override the spinner default. The answer is
   * joined into one string: `['s']` becomes `side: 's'`.
   */
  loadSide(options: LoadOptions<ListState> = {}): Promise<readonly string[] | undefined> {
    return this.load(() => this.hold(), (items) => ({ side: items.join() }), { showsLoading: false, ...options });
  }

  change(changes: CopyWithArgs<ListState>): void {
    this.update(changes);
  }

  /**
   * Takes a promise that already exists rather than a function to run, so the test controls the
   * outcome; the wrapper only hands it to the base.
   */
  write(how: 'act' | 'actOrThrow', outcome: Promise<unknown>, after: () => unknown): Promise<void> {
    return how === 'act' ? this.act(() => outcome, after) : this.actOrThrow(() => outcome, after);
  }
}

/** Lets every promise callback queued so far run (a task boundary; nothing waits on the clock). */
const drainMicrotasks = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DataNotifier.load: overlapping loads of one list', () => {
  // The index picks both the held answer and the run it belongs to. Index 0 answers `a` and index
  // 1 answers `b`; a failure carries the index in its text, as in `boom 1`.
  type Step = readonly [index: number, outcome: 'ok' | 'fail'];
  it.each<[string, readonly Step[], Partial<ListState>, readonly (string[] | undefined)[]]>([
    ['answers in order: the later one stays', [[0, 'ok'], [1, 'ok']], { items: ['b'], isLoading: false }, [undefined, ['b']]],
    ['the later answers first: the earlier is dropped', [[1, 'ok'], [0, 'ok']], { items: ['b'], isLoading: false }, [undefined, ['b']]],
    ['the earlier fails late: its failure is dropped', [[1, 'ok'], [0, 'fail']], { items: ['b'], isLoading: false, error: undefined }, [undefined, ['b']]],
    ['the later fails: its failure stands over the earlier answer', [[1, 'fail'], [0, 'ok']], { items: [], isLoading: false, error: 'boom 1' }, [undefined, undefined]],
    ['the earlier fails first: the spinner stays for the later', [[0, 'fail']], { items: [], isLoading: true, error: undefined }, []],
    ['the earlier answers first: the spinner stays for the later', [[0, 'ok']], { items: [], isLoading: true }, []],
  ])('%s', async (_case, steps, expected, applied) => {
    const probe = new Probe();
    // Both loads start before either answer, so run 0 is already superseded. Even when it answers
    // first, its `a` is not applied and it gives undefined.
    const runs = [probe.loadList(), probe.loadList()];
    for (const [index, outcome] of steps) {
      const answer = probe.held[index]!;
      if (outcome === 'ok') answer.resolve([index === 0 ? 'a' : 'b']);
      else answer.reject(new Error(`boom ${index}`));
      // Waiting here lets one outcome be fully handled before the next is released, which fixes
      // the landing order. It is fine for failures too, since `load` resolves with undefined
      // instead of rejecting.
      await runs[index];
    }
    expect(probe.state).toMatchObject(expected);
    // The two spinner cases leave run 1 unanswered, so waiting for both runs would hang; their
    // empty list skips this check.
    if (applied.length > 0) expect(await Promise.all(runs)).toEqual(applied);
  });

  it('a load with a ticket of its own line neither drops nor is dropped by the main line', async () => {
    const probe = new Probe();
    // The side load starts first and so owns `held[0]`; the main load owns `held[1]`. They are
    // answered in reverse, and both must still be applied.
    const side = probe.loadSide({ latest: probe.sideLine.begin() });
    const main = probe.loadList();
    probe.held[1]!.resolve(['m']);
    probe.held[0]!.resolve(['s']);
    expect(await Promise.all([side, main])).toEqual([['s'], ['m']]);
    expect(probe.state).toMatchObject({ items: ['m'], side: 's' });
  });

  it('steps that share a ticket are dropped together once another load starts', async () => {
    const probe = new Probe();
    const line = new LatestRequest();
    const latest = line.begin();
    const first = probe.loadList({ latest });
    probe.held[0]!.resolve(['a']);
    expect(await first).toEqual(['a']);
    const second = probe.loadSide({ latest });
    // Starting a newer ticket on the line is enough to outdate `latest`; no further read is
    // needed. The second step is dropped because the ticket is checked when its answer lands.
    line.begin();
    probe.held[1]!.resolve(['late']);
    expect(await second).toBeUndefined();
    expect(probe.state.side).toBeUndefined();
  });

  it('applies the answer to the state of the moment it lands', async () => {
    const probe = new Probe();
    const run = probe.loadList();
    // Replaces the state between start and answer. If `load` applied its answer to a state
    // captured at the start, this filter would be lost.
    probe.change({ filter: 'set meanwhile', isLoading: true });
    probe.held[0]!.resolve(['a']);
    await run;
    expect(probe.state).toMatchObject({ items: ['a'], filter: 'set meanwhile', isLoading: false });
  });
});

describe('DataNotifier.load: options', () => {
  const failed = new Error('no answer');
  // `whileLoading` is compared before the answer is released and `after` once the run has ended;
  // `side` switches the case to the load without a spinner.
  it.each<{
    name: string;
    start: Partial<ListState>;
    options: LoadOptions<ListState>;
    side?: boolean;
    outcome: 'ok' | 'fail';
    whileLoading: Partial<ListState>;
    after: Partial<ListState>;
  }>([
    {
      name: 'by default: spinner, the error cleared, the answer applied',
      start: { items: ['old'], error: 'earlier' },
      options: {},
      outcome: 'ok',
      whileLoading: { items: ['old'], isLoading: true, error: undefined },
      after: { items: ['new'], isLoading: false, error: undefined },
    },
    {
      name: 'by default a failure keeps the data and stores its text',
      start: { items: ['old'] },
      options: {},
      outcome: 'fail',
      whileLoading: { isLoading: true },
      after: { items: ['old'], isLoading: false, error: 'no answer' },
    },
    {
      name: 'remember sets its fields as the load starts',
      start: {},
      options: { remember: { filter: 'hard' } },
      outcome: 'ok',
      whileLoading: { filter: 'hard', isLoading: true },
      after: { filter: 'hard', items: ['new'], isLoading: false },
    },
    {
      name: 'without the spinner the flag of another load is left alone',
      start: { isLoading: true },
      options: {},
      side: true,
      outcome: 'ok',
      whileLoading: { isLoading: true },
      after: { side: 'new', isLoading: true },
    },
    {
      name: 'keepsError leaves the error of another load shown, at the start and at the answer',
      start: { error: 'balance failed' },
      options: { keepsError: true },
      side: true,
      outcome: 'ok',
      whileLoading: { error: 'balance failed' },
      after: { side: 'new', error: 'balance failed' },
    },
    {
      name: 'keepsError still reports its own failure',
      start: { error: 'balance failed' },
      options: { keepsError: true },
      outcome: 'fail',
      whileLoading: { error: 'balance failed', isLoading: true },
      after: { error: 'no answer', isLoading: false },
    },
    {
      name: 'dropsFailure keeps what is shown and only stops the spinner',
      start: { items: ['old'], error: 'earlier' },
      options: { dropsFailure: true, remember: { error: 'earlier' } },
      outcome: 'fail',
      whileLoading: { isLoading: true },
      after: { items: ['old'], isLoading: false, error: 'earlier' },
    },
  ])('$name', async ({ start, options, side, outcome, whileLoading, after }) => {
    const probe = new Probe(start);
    const run = side ? probe.loadSide(options) : probe.loadList(options);
    // No await is needed first: `load` assigns its starting state synchronously, before waiting
    // for the read.
    expect(probe.state).toMatchObject(whileLoading);
    if (outcome === 'ok') probe.held[0]!.resolve(['new']);
    else probe.held[0]!.reject(failed);
    const answer = await run;
    expect(probe.state).toMatchObject(after);
    expect(answer).toEqual(outcome === 'ok' ? ['new'] : undefined);
  });

  it('a dropped failure of a load without the spinner assigns nothing at all', async () => {
    const probe = new Probe({ side: 'shown', error: 'earlier' });
    const run = probe.loadSide({ dropsFailure: true });
    probe.held[0]!.reject(failed);
    await run;
    // Comparing the state alone would miss an assignment of equal values, which would still notify
    // watchers. With no spinner and nothing to remember there is no update at the start, and the
    // dropped failure adds none.
    expect(probe.seen).toEqual([]);
    expect(probe.state).toMatchObject({ side: 'shown', error: 'earlier' });
  });
});

describe('DataNotifier.act and actOrThrow', () => {
  // After a successful write the error is still `earlier`: neither method updates the state on
  // success, so clearing an old error is left to what follows the write.
  it.each<['act' | 'actOrThrow', 'ok' | 'fail', { readonly throws: boolean; readonly after: boolean; readonly error?: string }]>([
    ['act', 'ok', { throws: false, after: true, error: 'earlier' }],
    ['act', 'fail', { throws: false, after: false, error: 'refused' }],
    ['actOrThrow', 'ok', { throws: false, after: true, error: 'earlier' }],
    ['actOrThrow', 'fail', { throws: true, after: false, error: 'refused' }],
  ])('%s, write %s', async (how, outcome, expected) => {
    const probe = new Probe({ items: ['kept'], error: 'earlier' });
    let afterRan = false;
    // The rejected promise is handed over in the same synchronous run, so the base awaits it
    // before it could count as an unhandled rejection.
    const write = outcome === 'ok' ? Promise.resolve() : Promise.reject(new Error('refused'));
    const done = probe.write(how, write, () => {
      afterRan = true;
    });
    if (expected.throws) await expect(done).rejects.toThrow('refused');
    else await expect(done).resolves.toBeUndefined();
    expect(afterRan).toBe(expected.after);
    expect(probe.state).toMatchObject({ items: ['kept'], error: expected.error });
  });

  it('ends only once what follows the write has ended', async () => {
    const probe = new Probe();
    const reload = deferred<void>();
    let ended = false;
    const done = probe.write('act', Promise.resolve(), () => reload.promise).then(() => {
      ended = true;
    });
    // Awaiting `done` here would hang, as `reload` is still pending. Draining gives a version that
    // did not wait for `after` the chance to set `ended`, so the next check would catch it.
    await drainMicrotasks();
    expect(ended).toBe(false);
    reload.resolve();
    await done;
    expect(ended).toBe(true);
  });
});

describe('DataNotifier.update', () => {
  // The columns are the changes passed in and the fields expected afterwards, starting from items
  // `a` and error `old`. Passing undefined for `items` counts as not giving it, so `a` stays,
  // while the error is cleared unless a new one is given.
  it.each<[string, CopyWithArgs<ListState>, Partial<ListState>]>([
    ['a field not given keeps its value, and the error is cleared', { filter: 'x' }, { items: ['a'], filter: 'x', error: undefined }],
    ['a field given as undefined keeps its value', { items: undefined }, { items: ['a'], error: undefined }],
    ['a given error replaces the old one', { error: 'new' }, { items: ['a'], error: 'new' }],
  ])('%s', (_case, changes, expected) => {
    const probe = new Probe({ items: ['a'], error: 'old' });
    probe.change(changes);
    expect(probe.state).toMatchObject(expected);
    expect(Object.isFrozen(probe.state)).toBe(true);
    // One update must be one assignment, so watchers are told once and never see a half-changed
    // state.
    expect(probe.seen).toHaveLength(1);
  });
});
