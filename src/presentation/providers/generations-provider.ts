import { Settings } from '../../core/constants/settings';
import { copyWithRule, type CopyWithArgs } from '../../core/utils/copy-with';
import { errorText } from '../../core/utils/log';
import type { GenerationPackage, GenerationsBalance } from '../../data/models/generations';
import { GenerationsRepository } from '../../data/repositories/generations-repository';
import { appServicesAtom } from './app-services';
import { apiClientProvider } from './core-providers';
import { LatestRequest } from './latest-request';
import { provider } from './provider';
import { StateNotifier } from './state-notifier';
import { stateNotifierProvider } from './state-notifier-provider';

/** The generation balance and the packages for sale. */
export interface GenerationsState {
  readonly balance?: GenerationsBalance;
  /** None until a package load has ended; then the server's list or the built-in one. */
  readonly packages?: readonly GenerationPackage[];
  /** A balance load is running. */
  readonly isLoading: boolean;
  /** The last failed balance load's text. */
  readonly error?: string;
}

export const initialGenerationsState: GenerationsState = Object.freeze({ isLoading: false });

export const GenerationsState = {
  initial: initialGenerationsState,
  copyWith: (state: GenerationsState, changes: CopyWithArgs<GenerationsState> = {}): GenerationsState =>
    copyWithRule(state, changes),
} as const;

const builtInPackage = (
  id: string,
  name: string,
  generations: number,
  price: number,
  marks: { readonly popular?: boolean; readonly bestValue?: boolean } = {},
): GenerationPackage =>
  Object.freeze({
    id,
    name,
    generations,
    price,
    currency: 'RUB',
    popular: marks.popular ?? false,
    bestValue: marks.bestValue ?? false,
  });

/** Offered when the package list cannot be had from the server. */
export const builtInPackages: readonly GenerationPackage[] = Object.freeze([
  builtInPackage('starter', 'Стартовый', 20, 149),
  builtInPackage('optimal', 'Оптимальный', 50, 249, { popular: true }),
  builtInPackage('pro', 'Профи', 100, 499, { bestValue: true }),
]);

/** Keeps the balance and the packages for the whole app; none of its loads throws. */
export class GenerationsNotifier extends StateNotifier<GenerationsState> {
  private readonly balanceLoads = new LatestRequest();
  private readonly packageLoads = new LatestRequest();

  constructor(private readonly repository: GenerationsRepository) {
    super(initialGenerationsState);
  }

  private copy(changes: CopyWithArgs<GenerationsState>): GenerationsState {
    return GenerationsState.copyWith(this.state, changes);
  }

  async loadAll(): Promise<void> {
    await Promise.all([this.loadBalance(), this.loadPackages()]);
  }

  /**
   * Asks the server at every call; a failure keeps the earlier balance. Of overlapping loads
   * only the latest one's answer is applied: an older balance never replaces a newer one.
   */
  async loadBalance(): Promise<void> {
    const isLatest = this.balanceLoads.begin();
    this.state = this.copy({ isLoading: true });
    try {
      const balance = await this.repository.getBalance();
      if (isLatest()) this.state = this.copy({ balance, isLoading: false });
    } catch (error) {
      if (isLatest()) this.state = this.copy({ isLoading: false, error: errorText(error) });
    }
  }

  /** Any failure puts the built-in packages in place of the server's, without a message. */
  async loadPackages(): Promise<void> {
    const isLatest = this.packageLoads.begin();
    let packages: readonly GenerationPackage[];
    try {
      packages = await this.repository.getPackages();
    } catch {
      packages = builtInPackages;
    }
    // The error is the balance load's: packages landing after its failure must not hide it.
    if (isLatest()) this.state = this.copy({ packages, error: this.state.error });
  }
}

export const generationsRepositoryProvider = provider(
  ({ get }) => new GenerationsRepository(get(apiClientProvider), get(appServicesAtom).apiBaseUrl ?? Settings.apiBaseUrl),
);

export const generationsProvider = stateNotifierProvider(
  ({ get }) => new GenerationsNotifier(get(generationsRepositoryProvider)),
  { userScoped: true },
);
