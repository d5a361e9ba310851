/*
 * Tests the rules that the provider kinds share: a builder reads other providers once, a
 * user-scoped provider is built anew when the identity ends, and an auto-dispose one after its
 * last watcher lets go. A table wraps each kind in the same small interface, so that one test body
 * runs on all of them. Separate tests then cover what belongs to one kind, such as disposing a
 * notifier or loading again on a write. Each test makes its own containers, since built values
 * live there and not in the provider objects.
 */
import { describe, expect, it } from 'vitest';
import { family } from './family';
import { futureProvider } from './future-provider';
import { atom, type Atom } from './jotai';
import { provider } from './provider';
import { createAppStore, sessionEpochAtom, type AppStore, type ProviderOptions } from './provider-container';
import { StateNotifier } from './state-notifier';
import { stateNotifierProvider } from './state-notifier-provider';

interface CounterState {
  readonly count: number;
  /** What the builder read from the input provider. */
  readonly input: number;
  readonly error?: string;
}

/**
 * Its state carries both a count and the builder's input, so a test can tell a kept notifier
 * (count above 0) from one built again.
 */
class Counter extends StateNotifier<CounterState> {
  disposed = false;

  constructor(input: number) {
    super({ count: 0, input });
  }

  increment(): void {
    this.state = { ...this.state, count: this.state.count + 1 };
  }

  override dispose(): void {
    // Makes the disposal visible to the tests; the base class still has to do its own part.
    this.disposed = true;
    super.dispose();
  }
}

/**
 * Any change of the number ends the identity. The write disposes the user-scoped notifiers first
 * and moves the epoch after that.
 */
const endIdentity = (store: AppStore) => store.set(sessionEpochAtom, (epoch) => epoch + 1);

/**
 * One provider of each kind over a changing input. `read` gives what the provider built
 * (a new object means it was built again); `watched` is the atom a screen would watch.
 */
interface Declared {
  readonly builds: () => number;
  readonly read: (store: AppStore) => unknown;
  readonly watched: Atom<unknown>;
}

type Kind = (input: Atom<number>, options: ProviderOptions) => Declared;

const kinds: Record<string, Kind> = {
  plain: (input, options) => {
    let builds = 0;
    const p = provider(({ get }) => {
      builds += 1;
      // A fresh object on each build, so comparing references reveals a rebuild even when the
      // input is the same.
      return { input: get(input) };
    }, options);
    return { builds: () => builds, read: (store) => store.get(p), watched: p };
  },
  'state notifier': (input, options) => {
    let builds = 0;
    const p = stateNotifierProvider(({ get }) => {
      builds += 1;
      return new Counter(get(input));
    }, options);
    // A test reads the notifier but watches only the state, so a watcher of the state alone has to
    // keep the notifier alive.
    return { builds: () => builds, read: (store) => store.get(p.notifier), watched: p.state };
  },
  future: (input, options) => {
    let builds = 0;
    const p = futureProvider(async ({ get }) => {
      builds += 1;
      // Being async, each build returns a new promise, and the tests compare these promises rather
      // than the numbers inside them.
      return get(input);
    }, options);
    return { builds: () => builds, read: (store) => store.get(p), watched: p };
  },
  'family of state notifiers': (input, options) => {
    let builds = 0;
    // The options go to the family and the member inside is declared without any, so these cases
    // also check that a member takes them over. With input 1, member 7 starts from 1 + 7 = 8.
    const f = family(
      (id: number) =>
        stateNotifierProvider(({ get }) => {
          builds += 1;
          return new Counter(get(input) + id);
        }),
      options,
    );
    return { builds: () => builds, read: (store) => store.get(f(7).notifier), watched: f(7).state };
  },
  'family of futures': (input, options) => {
    let builds = 0;
    const f = family(
      (id: number) =>
        futureProvider(async ({ get }) => {
          builds += 1;
          return get(input) + id;
        }),
      options,
    );
    return { builds: () => builds, read: (store) => store.get(f(7)), watched: f(7) };
  },
};

const kindCases = Object.entries(kinds).map(([kind, declare]) => ({ kind, declare }));

describe('a builder reads other providers through the store, once', () => {
  // Five kinds, each unwatched and watched, make ten cases.
  it.each(kindCases.flatMap((c) => [{ ...c, watchedBefore: false }, { ...c, watchedBefore: true }]))(
    '$kind (watched: $watchedBefore) is not built again when what it read changes',
    ({ declare, watchedBefore }) => {
      const input = atom(1);
      const declared = declare(input, {});
      const store = createAppStore();
      // Jotai recomputes a watched atom as soon as something it depends on changes, but an
      // unwatched one only at its next read, so both ways need checking.
      if (watchedBefore) store.sub(declared.watched, () => {});
      const built = declared.read(store);
      const shown = store.get(declared.watched);
      // Had the builder subscribed to `input`, this write would cause a second build, and the
      // references and the count below would differ.
      store.set(input, 2);
      expect(declared.read(store)).toBe(built);
      expect(store.get(declared.watched)).toBe(shown);
      expect(declared.builds()).toBe(1);
    },
  );

  it.each([{ watchedBefore: false }, { watchedBefore: true }])(
    'a state notifier keeps its state when what its builder read changes (watched: $watchedBefore)',
    ({ watchedBefore }) => {
      const input = atom(1);
      const counterProvider = stateNotifierProvider(({ get }) => new Counter(get(input)));
      const store = createAppStore();
      if (watchedBefore) store.sub(counterProvider.state, () => {});
      const notifier = store.get(counterProvider.notifier);
      notifier.increment();
      store.set(input, 2);
      expect(store.get(counterProvider.notifier)).toBe(notifier);
      expect(notifier.disposed).toBe(false);
      // Count 1 shows that the state survived, and input 1 rather than 2 that the builder did not
      // run again.
      expect(store.get(counterProvider.state)).toEqual({ count: 1, input: 1 });
    },
  );
});

describe('user scope', () => {
  it.each(kindCases.flatMap((c) => [{ ...c, userScoped: false }, { ...c, userScoped: true }]))(
    '$kind (user-scoped: $userScoped) is built anew only for a user-scoped provider when the identity ends',
    ({ declare, userScoped }) => {
      const declared = declare(atom(1), { userScoped });
      const store = createAppStore();
      const built = declared.read(store);
      endIdentity(store);
      // One assertion serves both halves of the table: the reference must differ for a user-scoped
      // provider and be the same for the others.
      expect(declared.read(store) !== built).toBe(userScoped);
      expect(declared.builds()).toBe(userScoped ? 2 : 1);
    },
  );

  it.each([{ watched: false }, { watched: true }])(
    'a user-scoped notifier is disposed as the identity ends and replaced by one in its initial state (watched: $watched)',
    ({ watched }) => {
      const counterProvider = stateNotifierProvider(() => new Counter(0), { userScoped: true });
      const store = createAppStore();
      const seen: number[] = [];
      // Jotai calls a listener without a value, so it has to read the state from the store itself.
      if (watched) store.sub(counterProvider.state, () => seen.push(store.get(counterProvider.state).count));
      // In the unwatched case this read is what builds the notifier; without it there would be
      // nothing to dispose when the identity ends.
      const old = store.get(counterProvider.notifier);
      old.increment();
      endIdentity(store);
      expect(old.disposed).toBe(true);
      // A late answer of the old identity's work reaches nobody.
      old.increment();
      expect(store.get(counterProvider.state)).toEqual({ count: 0, input: 0 });
      const next = store.get(counterProvider.notifier);
      expect(next).not.toBe(old);
      next.increment();
      expect(store.get(counterProvider.state).count).toBe(1);
      // The first increment gives 1, the replacement notifier 0 and its own increment 1. The old
      // notifier's late increment adds no entry.
      if (watched) expect(seen).toEqual([1, 0, 1]);
    },
  );

  it('ending the identity of one container leaves another alone', () => {
    const counterProvider = stateNotifierProvider(() => new Counter(0), { userScoped: true });
    const [first, second] = [createAppStore(), createAppStore()];
    const notifierOf = (container: AppStore) => container.get(counterProvider.notifier);
    notifierOf(first).increment();
    notifierOf(second).increment();
    // Both containers use the same provider object, but the epoch and the list of notifiers to
    // dispose are kept per store, so only the first one's are touched.
    endIdentity(first);
    expect(first.get(counterProvider.state).count).toBe(0);
    expect(second.get(counterProvider.state).count).toBe(1);
    expect(notifierOf(second).disposed).toBe(false);
  });
});

/** Lets the microtask that releases an unwatched provider run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('auto-dispose', () => {
  it.each(kindCases.flatMap((c) => [{ ...c, autoDispose: false }, { ...c, autoDispose: true }]))(
    '$kind (auto-dispose: $autoDispose) is built anew after its last watcher let go only when auto-dispose',
    async ({ declare, autoDispose }) => {
      const declared = declare(atom(1), { autoDispose });
      const store = createAppStore();
      const unwatch = store.sub(declared.watched, () => {});
      // Reading adds no hold, so the subscription above stays the only thing that keeps the
      // provider.
      const built = declared.read(store);
      unwatch();
      // The release waits in a microtask; without this pause the next read would still find the
      // old value.
      await settle();
      expect(declared.read(store) !== built).toBe(autoDispose);
      expect(declared.builds()).toBe(autoDispose ? 2 : 1);
    },
  );

  it.each(kindCases)('$kind is kept when a watcher lets go and another takes hold in the same task', async ({ declare }) => {
    const declared = declare(atom(1), { autoDispose: true });
    const store = createAppStore();
    const first = store.sub(declared.watched, () => {});
    const built = declared.read(store);
    // StrictMode's effects, and one screen replaced by another that watches the same provider.
    first();
    // Runs in the same synchronous stretch as the letting go, so the queued release finds the
    // provider watched again and does nothing.
    const second = store.sub(declared.watched, () => {});
    await settle();
    expect(declared.read(store)).toBe(built);
    // Coming back must only put the release off: once this last watcher goes too, the provider is
    // dropped after all.
    second();
    await settle();
    expect(declared.read(store)).not.toBe(built);
    // One build served both watchers, and the second was made by the read after the release.
    expect(declared.builds()).toBe(2);
  });

  it('a released notifier is disposed, its late answers reach nobody, and the next one starts from the initial state', async () => {
    const counterProvider = stateNotifierProvider(() => new Counter(0), { autoDispose: true });
    const store = createAppStore();
    const unwatch = store.sub(counterProvider.state, () => {});
    const old = store.get(counterProvider.notifier);
    old.increment();
    expect(store.get(counterProvider.state).count).toBe(1);
    unwatch();
    // Letting go only queues the release, which is what leaves room for another watcher to take
    // over.
    expect(old.disposed).toBe(false);
    await settle();
    expect(old.disposed).toBe(true);
    old.increment();
    // This read builds a new notifier, so the count starts from 0 and does not go on from the old
    // one's 1.
    expect(store.get(counterProvider.state)).toEqual({ count: 0, input: 0 });
    expect(store.get(counterProvider.notifier)).not.toBe(old);
  });

  it('a notifier held only by a caller of the notifier is kept while that caller watches it', async () => {
    const counterProvider = stateNotifierProvider(() => new Counter(0), { autoDispose: true });
    const store = createAppStore();
    // Two separate holds on one provider, the first on the notifier and the second on its state;
    // either has to be enough.
    const holdNotifier = store.sub(counterProvider.notifier, () => {});
    const watchState = store.sub(counterProvider.state, () => {});
    const notifier = store.get(counterProvider.notifier);
    // `sub` returned an unsubscribe function, so this call lets go of the state while the hold on
    // the notifier remains.
    watchState();
    await settle();
    expect(notifier.disposed).toBe(false);
    holdNotifier();
    await settle();
    expect(notifier.disposed).toBe(true);
  });

  it('each container releases its own', async () => {
    const counterProvider = stateNotifierProvider(() => new Counter(0), { autoDispose: true });
    const [first, second] = [createAppStore(), createAppStore()];
    const unwatchFirst = first.sub(counterProvider.state, () => {});
    second.sub(counterProvider.state, () => {});
    const [a, b] = [first.get(counterProvider.notifier), second.get(counterProvider.notifier)];
    unwatchFirst();
    await settle();
    // Who is watching is recorded per container, so the release in the first finds no watcher
    // although the second still has one.
    expect([a.disposed, b.disposed]).toEqual([true, false]);
  });

  it('a family passes the option to its members, and each member goes on its own', async () => {
    const f = family((id: number) => stateNotifierProvider(() => new Counter(id)), { autoDispose: true });
    const store = createAppStore();
    const unwatchOne = store.sub(f(1).state, () => {});
    store.sub(f(2).state, () => {});
    // `f(1)` gives the same member at each call, so this is the notifier behind the state
    // subscribed to above.
    const [one, two] = [store.get(f(1).notifier), store.get(f(2).notifier)];
    unwatchOne();
    await settle();
    expect([one.disposed, two.disposed]).toEqual([true, false]);
  });

  it('user-scoped and auto-dispose: the identity change disposes it, and so does the release of the one after it', async () => {
    const counterProvider = stateNotifierProvider(() => new Counter(0), { autoDispose: true, userScoped: true });
    const store = createAppStore();
    const unwatch = store.sub(counterProvider.state, () => {});
    const before = store.get(counterProvider.notifier);
    endIdentity(store);
    // The subscription outlives the identity: this notifier is built under the same watcher, and
    // that watcher's letting go must later dispose it.
    const after = store.get(counterProvider.notifier);
    expect(before.disposed).toBe(true);
    expect(after).not.toBe(before);
    unwatch();
    await settle();
    expect(after.disposed).toBe(true);
  });
});

describe('plain provider', () => {
  it('builds its object once per container', () => {
    let builds = 0;
    const p = provider(() => ({ build: ++builds }));
    const [first, second] = [createAppStore(), createAppStore()];
    expect(first.get(p)).toBe(first.get(p));
    expect(second.get(p)).not.toBe(first.get(p));
    // Four reads over two containers make two builds, one in each.
    expect(builds).toBe(2);
  });
});

describe('state-notifier provider', () => {
  it('exposes the notifier to call and its state to watch', () => {
    const counterProvider = stateNotifierProvider(() => new Counter(5));
    const store = createAppStore();
    const seen: CounterState[] = [];
    store.sub(counterProvider.state, () => seen.push(store.get(counterProvider.state)));
    expect(store.get(counterProvider.state)).toEqual({ count: 0, input: 5 });
    const notifier = store.get(counterProvider.notifier);
    notifier.increment();
    notifier.increment();
    // Each increment reaches the listener on its own. The initial 0 is missing because subscribing
    // does not call the listener.
    expect(seen.map((s) => s.count)).toEqual([1, 2]);
    // The very same object and not an equal copy, so watchers can compare states by reference.
    expect(store.get(counterProvider.state)).toBe(notifier.state);
  });
});

describe('future provider', () => {
  it('loads on the first read, keeps the answer, and loads again when written to', async () => {
    let loads = 0;
    // The answer is the number of the load, so the value alone tells which load it came from.
    const p = futureProvider(async () => ++loads);
    const store = createAppStore();
    expect(await store.get(p)).toBe(1);
    expect(await store.get(p)).toBe(1);
    // The write carries no value; it only asks for a new load, as the reload after a change of the
    // own tests does.
    store.set(p);
    expect(await store.get(p)).toBe(2);
    expect(loads).toBe(2);
  });

  it('a failed load is the rejected answer until written to', async () => {
    let fail = true;
    const p = futureProvider(async () => {
      if (fail) throw new Error('offline');
      return 'ok';
    });
    const store = createAppStore();
    await expect(store.get(p)).rejects.toThrow('offline');
    // The load would succeed from here on, yet the next read still gets the kept rejection: a
    // failure is not retried by reading.
    fail = false;
    await expect(store.get(p)).rejects.toThrow('offline');
    store.set(p);
    await expect(store.get(p)).resolves.toBe('ok');
  });
});

describe('family', () => {
  it('keeps one member per argument, each built with its argument, per container', async () => {
    const loads: number[] = [];
    const f = family((id: number) =>
      futureProvider(async () => {
        loads.push(id);
        return id * 10;
      }),
    );
    expect(f(1)).toBe(f(1));
    expect(f(1)).not.toBe(f(2));
    const [first, second] = [createAppStore(), createAppStore()];
    expect(await first.get(f(1))).toBe(10);
    expect(await first.get(f(2))).toBe(20);
    expect(await first.get(f(1))).toBe(10);
    expect(await second.get(f(1))).toBe(10);
    // The first container reads members 1, 2 and 1 again, which makes two loads; the second
    // container has no answer for 1 yet and loads it itself.
    expect(loads).toEqual([1, 2, 1]);
  });

  it("the family's user scope does not leak to providers declared after it", () => {
    const f = family(() => stateNotifierProvider(() => new Counter(0)), { userScoped: true });
    const store = createAppStore();
    // Declares a member, during which the family's options apply to whatever is declared inside.
    // They have to be put back before the next line declares `after`.
    f(1);
    const after = stateNotifierProvider(() => new Counter(0));
    const kept = store.get(after.notifier);
    endIdentity(store);
    // Had the user scope stayed in force, the identity change would have disposed this notifier
    // and the read would return another.
    expect(store.get(after.notifier)).toBe(kept);
  });
});
