import { copyWithRule, type CopyWithArgs } from '../../core/utils/copy-with';
import type { GenerationPackage, GenerationsBalance, PaymentResponse, PaymentStatus } from '../../data/models/generations';
import { GenerationsRepository } from '../../data/repositories/generations-repository';
import { apiRootProvider } from './api-root-provider';
import { apiClientProvider } from './core-providers';
import { LatestRequest } from './latest-request';
import { provider } from './provider';
import { DataNotifier } from './state-notifier';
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
export class GenerationsNotifier extends DataNotifier<GenerationsState> {
  private readonly packageLoads = new LatestRequest();

  constructor(private readonly repository: GenerationsRepository) {
    super(initialGenerationsState);
  }

  async loadAll(): Promise<void> {
    await Promise.all([this.loadBalance(), this.loadPackages()]);
  }

  /**
   * Asks the server at every call; a failure keeps the earlier balance. Of overlapping loads
   * only the latest one's answer is applied: an older balance never replaces a newer one.
   */
  async loadBalance(): Promise<void> {
    await this.load(() => this.repository.getBalance(), (balance) => ({ balance }));
  }

  /**
   * Any failure puts the built-in packages in place of the server's, without a message. The
   * error is the balance load's: packages landing after its failure must not hide it.
   */
  async loadPackages(): Promise<void> {
    await this.load(
      () => this.repository.getPackages().catch(() => builtInPackages),
      (packages) => ({ packages }),
      { showsLoading: false, keepsError: true, latest: this.packageLoads.begin() },
    );
  }

  /** Starts the purchase of a package; a failure reaches the caller and the state stays as it was. */
  createPayment(packageType: string): Promise<PaymentResponse> {
    return this.repository.createPayment(packageType);
  }

  /** Asks for a payment's status; a failure reaches the caller and the state stays as it was. */
  getPaymentStatus(paymentId: number): Promise<PaymentStatus> {
    return this.repository.getPaymentStatus(paymentId);
  }
}

export const generationsRepositoryProvider = provider(
  ({ get }) => new GenerationsRepository(get(apiClientProvider), get(apiRootProvider)),
);

export const generationsProvider = stateNotifierProvider(
  ({ get }) => new GenerationsNotifier(get(generationsRepositoryProvider)),
  { userScoped: true },
);
