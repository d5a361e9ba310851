import { copyWithRule, type CopyWithArgs } from '../../core/utils/copy-with';
import { errorText } from '../../core/utils/log';
import { LatestRequest } from './latest-request';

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

/** A state over server data: the last failure's text, and (for most) whether a load runs. */
export interface DataState {
  readonly isLoading?: boolean;
  readonly error?: string;
}

export interface LoadOptions<S extends object> {
  /** Set in the state as the load starts: the filters or the page it is for. */
  readonly remember?: CopyWithArgs<S>;
  /**
   * Whether `isLoading` is on while the load runs (the default). A load beside the main one
   * (a secondary list) leaves the flag alone, as does a state without one.
   */
  readonly showsLoading?: boolean;
  /** The load leaves `error` as it is, so another load's failure stays shown; by default it clears it. */
  readonly keepsError?: boolean;
  /** A failure changes nothing but the loading flag (what is shown stays); by default its text goes into `error`. */
  readonly dropsFailure?: boolean;
  /**
   * Whether the answer is still wanted when it lands: by default, while no later load of
   * this notifier (without its own check) has started. A list loading beside another takes a
   * ticket of its own line (`line.begin()`); steps of one load share its ticket.
   */
  readonly latest?: () => boolean;
}

/**
 * The base of the notifiers over server data: `load` (only the latest answer is applied),
 * the two write policies `act` and `actOrThrow`, and `update`, the one `copyWith` rule.
 */
export abstract class DataNotifier<S extends DataState> extends StateNotifier<S> {
  private readonly loadLine = new LatestRequest();

  /** Replaces the state by a copy with `changes`: what is not given stays, `error` is cleared unless given. */
  protected update(changes: CopyWithArgs<S>): void {
    this.state = copyWithRule(this.state, changes);
  }

  /**
   * Starts a load. Loads of one list may overlap (a filter changed while a page loads): only
   * the latest one's answer or failure is applied, so the list shown is always the one for
   * the filters shown. `apply` runs when the answer lands, on the state of that moment.
   * Never throws; gives the answer it applied.
   */
  protected async load<T>(
    read: () => Promise<T>,
    apply: (answer: T) => CopyWithArgs<S>,
    { remember, showsLoading = true, keepsError = false, dropsFailure = false, latest }: LoadOptions<S> = {},
  ): Promise<T | undefined> {
    const isLatest = latest ?? this.loadLine.begin();
    const loading = (on: boolean) => (showsLoading ? { isLoading: on } : {});
    const kept = () => (keepsError ? { error: this.state.error } : {});
    if (showsLoading || remember !== undefined) this.update({ ...remember, ...loading(true), ...kept() } as CopyWithArgs<S>);
    try {
      const answer = await read();
      if (!isLatest()) return undefined;
      this.update({ ...apply(answer), ...loading(false), ...kept() } as CopyWithArgs<S>);
      return answer;
    } catch (error) {
      if (!isLatest()) return undefined;
      if (!dropsFailure) this.update({ ...loading(false), error: errorText(error) } as CopyWithArgs<S>);
      else if (showsLoading) this.update({ isLoading: false, error: this.state.error } as CopyWithArgs<S>);
      return undefined;
    }
  }

  /** A write that keeps its failure in `error` and never throws; after a success, `after` runs. */
  protected async act(write: () => Promise<unknown>, after: () => unknown = () => undefined): Promise<void> {
    try {
      await write();
    } catch (error) {
      this.update({ error: errorText(error) } as CopyWithArgs<S>);
      return;
    }
    await after();
  }

  /** A write whose failure is kept in `error` and thrown on to the caller; after a success, `after` runs. */
  protected async actOrThrow(write: () => Promise<unknown>, after: () => unknown = () => undefined): Promise<void> {
    try {
      await write();
    } catch (error) {
      this.update({ error: errorText(error) } as CopyWithArgs<S>);
      throw error;
    }
    await after();
  }
}
