/** Owns one immutable state and replaces it whole; watchers see every assignment. */
export abstract class StateNotifier<S> {
  private _state: S;
  private readonly listeners = new Set<() => void>();
  private _disposed = false;

  protected constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  protected set state(value: S) {
    if (this._disposed) return;
    this._state = value;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** After this, assignments are ignored: a replaced notifier's late answers reach nobody. */
  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyNotifier = StateNotifier<any>;
export type StateOf<N> = N extends StateNotifier<infer S> ? S : never;
