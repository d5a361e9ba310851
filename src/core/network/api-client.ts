/*
 * Sends the app's API calls through one axios instance and reduces each outcome to a status with
 * its body, or to a thrown error. The verb methods only describe the request; `send` runs it, so
 * results and failures are shaped in a single place. The interceptor sits between the two: it sees
 * a request before it leaves and a failure before `send` does, so a call it rescues reaches the
 * caller as an ordinary success.
 */
import axios, { type AxiosInstance, type AxiosRequestConfig, type InternalAxiosRequestConfig } from 'axios';
import { Settings } from '../constants/settings';
import type { SecureStorage } from '../storage/secure-storage';
import { ApiInterceptor, jsonHeaders } from './api-interceptor';
import { installHttpLog } from './http-log';
import { handleError } from './transport-failure';

/**
 * In milliseconds, so 30 seconds for each request of the instance.
 */
export const requestTimeoutMs = 30_000;

export type QueryParameters = Readonly<Record<string, string | number | boolean | undefined>>;

/** A 2xx answer: its status and decoded body. */
export interface ApiResponse<T = unknown> {
  readonly statusCode: number;
  readonly data: T;
}

export interface ApiClientOptions {
  readonly baseUrl?: string;
  /** Replaces the transport (tests). */
  readonly adapter?: InternalAxiosRequestConfig['adapter'];
}

export interface PostOptions {
  readonly contentType?: string;
  /**
   * The call presents a credential (password, provider token): its 401 is a refusal of
   * that credential, so it starts no renewal and does not end the stored sign-in.
   */
  readonly credential?: boolean;
}

/** The one HTTP client of the app; every failure leaves it as an `ApiException` kind. */
export class ApiClient {
  private readonly http: AxiosInstance;
  readonly interceptor: ApiInterceptor;

  constructor(storage: SecureStorage, options: ApiClientOptions = {}) {
    // The instance and the interceptor get the same root and adapter, so both reach the same
    // server.
    const baseURL = options.baseUrl ?? Settings.apiBaseUrl;
    this.http = axios.create({
      baseURL,
      headers: { ...jsonHeaders },
      timeout: requestTimeoutMs,
      responseType: 'json',
      adapter: options.adapter,
    });
    this.interceptor = new ApiInterceptor(storage, baseURL, options.adapter);
    this.http.interceptors.request.use(this.interceptor.onRequest);
    // Successful answers pass untouched. The handlers are handed over without their object, so
    // they must not rely on being called as its methods.
    this.http.interceptors.response.use(undefined, this.interceptor.onError);
    installHttpLog(this.http);
  }

  get<T = unknown>(path: string, queryParameters?: QueryParameters): Promise<ApiResponse<T>> {
    return this.send<T>({ method: 'GET', url: path, params: queryParameters });
  }

  post<T = unknown>(
    path: string,
    data?: unknown,
    queryParameters?: QueryParameters,
    options?: PostOptions,
  ): Promise<ApiResponse<T>> {
    // Without a content type no header is passed, and the instance's defaults hold.
    const headers = options?.contentType ? { 'Content-Type': options.contentType } : undefined;
    return this.send<T>({
      method: 'POST',
      url: path,
      data,
      params: queryParameters,
      headers,
      credential: options?.credential,
    });
  }

  put<T = unknown>(path: string, data: unknown): Promise<ApiResponse<T>> {
    return this.send<T>({ method: 'PUT', url: path, data });
  }

  delete<T = unknown>(path: string): Promise<ApiResponse<T>> {
    return this.send<T>({ method: 'DELETE', url: path });
  }

  private async send<T>(config: AxiosRequestConfig): Promise<ApiResponse<T>> {
    try {
      const response = await this.http.request<T>(config);
      return { statusCode: response.status, data: response.data };
    } catch (error) {
      // Throws whatever the mapping returns; an error from below the transport, such as a
      // `RangeError`, comes out unchanged.
      throw handleError(error);
    }
  }
}
