import { ApiEndpoints } from '../../core/constants/api-endpoints';
import type { ApiClient } from '../../core/network/api-client';
import { ApiException } from '../../core/network/api-exception';
import { serverPageUrl } from '../../core/utils/external-url';
import {
  generationsBalanceFromJson,
  packagesResponseFromJson,
  paymentResponseFromJson,
  paymentStatusFromJson,
  PaymentResponse,
  type GenerationPackage,
  type GenerationsBalance,
  type PaymentStatus,
} from '../models/generations';

export const unsafePaymentPageError = 'Недопустимый адрес страницы оплаты';

/** The generation balance and buying more: packages, payments and their status. */
export class GenerationsRepository {
  constructor(
    private readonly apiClient: ApiClient,
    /** The API root, against which a payment page's address is judged. */
    private readonly apiBaseUrl: string,
  ) {}

  async getBalance(): Promise<GenerationsBalance> {
    const response = await this.apiClient.get(ApiEndpoints.generationsBalance);
    return generationsBalanceFromJson(response.data);
  }

  async getPackages(): Promise<readonly GenerationPackage[]> {
    const response = await this.apiClient.get(ApiEndpoints.paymentPackages);
    return packagesResponseFromJson(response.data).packages;
  }

  /**
   * The payment's page is opened outside the app, so only an https page (or, with an API on
   * plain http, a page on this machine) is handed on; any other address is a failure.
   */
  async createPayment(packageType: string): Promise<PaymentResponse> {
    const response = await this.apiClient.post(ApiEndpoints.createPayment, { package_type: packageType });
    const payment = paymentResponseFromJson(response.data);
    const page = serverPageUrl(payment.paymentUrl, this.apiBaseUrl);
    if (!page) throw new ApiException(unsafePaymentPageError);
    return PaymentResponse.copyWith(payment, { paymentUrl: page.href });
  }

  async getPaymentStatus(paymentId: number): Promise<PaymentStatus> {
    const response = await this.apiClient.get(ApiEndpoints.paymentStatus(paymentId));
    return paymentStatusFromJson(response.data);
  }
}
