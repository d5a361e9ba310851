/*
 * Drives a future provider with promises settled by hand and checks the values that futureState
 * derives from it. One case walks a single provider through first load, answer, reload and
 * failure, with a subscription held throughout; the other checks that repeated calls share one
 * atom.
 */
import { describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../../core/utils/deferred';
import { futureProvider } from './future-provider';
import { futureState } from './future-state';
import { createAppStore } from './provider-container';

describe('futureState', () => {
  it('goes loading, data; on a reload keeps the previous answer until the new one, then an error', async () => {
    const answers: Deferred<string>[] = [];
    const provider = futureProvider(() => {
      const answer = deferred<string>();
      answers.push(answer);
      return answer.promise;
    });
    const store = createAppStore();
    const seen: unknown[] = [];
    const stop = store.sub(futureState(provider), () => seen.push(store.get(futureState(provider))));
    expect(store.get(futureState(provider))).toEqual({ state: 'loading', previous: undefined });
    answers[0]!.resolve('первый');
    await answers[0]!.promise;
    await Promise.resolve();
    expect(store.get(futureState(provider))).toEqual({ state: 'hasData', data: 'первый' });
    // Writing to the provider raises its version, so load runs again and pushes a second deferred;
    // the new answer is therefore answers[1].
    store.set(provider);
    expect(store.get(futureState(provider))).toEqual({ state: 'loading', previous: 'первый' });
    const failure = new Error('нет сети');
    answers[1]!.reject(failure);
    // The catch only keeps this await from throwing the rejection into the test; futureState still
    // receives it.
    await answers[1]!.promise.catch(() => undefined);
    await Promise.resolve();
    expect(store.get(futureState(provider))).toEqual({ state: 'hasError', error: failure });
    expect(seen.at(-1)).toEqual({ state: 'hasError', error: failure });
    stop();
  });

  it('is one atom per provider', () => {
    const provider = futureProvider(async () => 1);
    expect(futureState(provider)).toBe(futureState(provider));
  });
});
