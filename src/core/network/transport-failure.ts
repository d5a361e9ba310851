/*
 * Sorts whatever an HTTP call threw into the app's own exception types. The error first has to be
 * an axios one; then its code, the status of its answer and finally the kind of connection failure
 * decide the result, and the first match wins. For answered requests the text comes from the
 * response body. The exception is returned, not thrown, so raising it is up to the caller.
 */
import { AxiosError, isAxiosError, isCancel } from 'axios';
import {
  ApiException,
  BadRequestException,
  ForbiddenException,
  NetworkException,
  NotFoundException,
  RequestCancelledException,
  ServerException,
  TimeoutException,
  UnauthorizedException,
  ValidationException,
} from './api-exception';

const certificateCodes = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/** The server's "detail", else its "message", else the fixed text. */
export function serverMessage(body: unknown): string {
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    const record = body as Record<string, unknown>;
    for (const key of ['detail', 'message']) {
      // A null or missing "detail" falls through to "message", but an empty string counts as found
      // and is returned as it is.
      const value = record[key];
      if (value === undefined || value === null) continue;
      return typeof value === 'string' ? value : describeDetail(value);
    }
  }
  return 'Unknown error';
}

// Validation answers may carry a list of field errors; show their messages joined.
function describeDetail(value: unknown): string {
  if (Array.isArray(value)) {
    const texts = value
      .map((item) => {
        if (typeof item === 'string') return item;
        if (item && typeof item === 'object' && typeof (item as { msg?: unknown }).msg === 'string') {
          return (item as { msg: string }).msg;
        }
        return undefined;
      })
      .filter((t): t is string => t !== undefined);
    // For example, [{ msg: 'too short' }, 'bad email'] gives "too short; bad email"; a list
    // without any readable text falls through to its JSON form.
    if (texts.length > 0) return texts.join('; ');
  }
  try {
    return JSON.stringify(value);
  } catch {
    return 'Unknown error';
  }
}

/** Turns a transport failure into the failure the caller receives. */
export function handleError(error: unknown): unknown {
  if (!isAxiosError(error)) {
    // Raised below the transport (storage, encoding): passes on unchanged.
    return isCancel(error) ? new RequestCancelledException() : error;
  }
  const code = error.code ?? '';
  // Tested before the response, so a time-out code wins even when an answer is attached.
  if (code === AxiosError.ECONNABORTED || code === AxiosError.ETIMEDOUT) {
    return new TimeoutException();
  }
  if (error.response) {
    const message = serverMessage(error.response.data);
    switch (error.response.status) {
      case 400:
        return new BadRequestException(message);
      case 401:
        return new UnauthorizedException(message);
      case 403:
        return new ForbiddenException(message);
      case 404:
        return new NotFoundException(message);
      case 422:
        return new ValidationException(message);
      case 500:
        return new ServerException(message);
      // Any other status, 429 or 503 for instance, keeps the server's text but gets the general
      // type.
      default:
        return new ApiException(message);
    }
  }
  if (code === AxiosError.ERR_CANCELED || isCancel(error)) {
    return new RequestCancelledException();
  }
  if (certificateCodes.has(code)) {
    return new ApiException('Unknown error occurred');
  }
  return new NetworkException();
}
