/*
 * Pins down which exception class and text a failed call ends in, and what a successful one sends
 * and returns. HTTP answers run through a real `ApiClient` against the mock server, while
 * transport errors, which are hard to provoke there, are built by hand and passed straight to
 * `handleError`. The texts are part of the contract, because callers search them as well as the
 * classes.
 */
import { AxiosError } from 'axios';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiBase, setupMswServer } from '../../../test/support/msw';
import { MemorySecureStore } from '../../platform/secure-store/web';
import { SecureStorage } from '../storage/secure-storage';
import { ApiClient } from './api-client';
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
import { handleError } from './transport-failure';

const server = setupMswServer();

/**
 * Each call gets a new client over its own in-memory store, so no token or session state passes
 * from one test to the next.
 */
function client(): ApiClient {
  return new ApiClient(new SecureStorage(new MemorySecureStore()), { baseUrl: apiBase });
}

/**
 * Turns the rejection into a plain value, so that the class and the text can be checked on the
 * same error.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands after the `try`: inside it, the `catch` would return this error as if the call had
  // failed.
  throw new Error('expected the call to fail');
}

describe('failure mapping of HTTP answers', () => {
  // The rows fix the order in which a text is chosen: `detail` wins over `message`, a null
  // `detail` falls through to `message`, and a body with neither gives "Unknown error". A list of
  // details is joined, so two entries become "field required; too short". Of the server errors
  // here only 500 has its own class; 502 and 503 stay plain `ApiException`.
  it.each([
    { status: 400, body: { detail: 'Плохой запрос', message: 'ignored' }, kind: BadRequestException, text: 'Плохой запрос' },
    { status: 400, body: { detail: null, message: 'from message' }, kind: BadRequestException, text: 'from message' },
    { status: 401, body: { detail: 'Not authenticated' }, kind: UnauthorizedException, text: 'Not authenticated' },
    { status: 403, body: { detail: 'Forbidden' }, kind: ForbiddenException, text: 'Forbidden' },
    { status: 404, body: { detail: 'Test not found' }, kind: NotFoundException, text: 'Test not found' },
    { status: 409, body: { message: 'Already exists' }, kind: ApiException, text: 'Already exists' },
    {
      status: 422,
      body: { detail: [{ msg: 'field required' }, { msg: 'too short' }] },
      kind: ValidationException,
      text: 'field required; too short',
    },
    { status: 500, body: undefined, kind: ServerException, text: 'Unknown error' },
    { status: 502, body: undefined, kind: ApiException, text: 'Unknown error' },
    { status: 503, body: { other: 1 }, kind: ApiException, text: 'Unknown error' },
  ])('$status $body gives $kind.name "$text"', async ({ status, body, kind, text }) => {
    server.use(
      http.get(`${apiBase}/api/v1/thing`, () =>
        body === undefined ? new HttpResponse(null, { status }) : HttpResponse.json(body, { status }),
      ),
    );
    const error = await failureOf(client().get('/api/v1/thing'));
    expect(error).toBeInstanceOf(kind);
    // `toBeInstanceOf` also accepts subclasses, so a 502 mapped to `ServerException` would pass
    // the line above. Comparing the constructor demands the exact class.
    expect((error as Error).constructor).toBe(kind);
    expect(String(error)).toBe(text);
    expect((error as Error).message).toBe(text);
  });

  it('a connection failure surfaces as NetworkException whose text names the network', async () => {
    // Makes the request fail with no status or body at all, unlike the rows above.
    server.use(http.get(`${apiBase}/api/v1/thing`, () => HttpResponse.error()));
    const error = await failureOf(client().get('/api/v1/thing'));
    expect(error).toBeInstanceOf(NetworkException);
    expect(String(error).toLowerCase()).toContain('network');
  });
});

describe('failure mapping of transport kinds', () => {
  // Shared with the last row, so the test can compare the very object and not just its class and
  // text.
  const inner = new RangeError('encoding went wrong');
  it.each([
    { name: 'connect time-out', error: new AxiosError('timeout', AxiosError.ECONNABORTED), kind: TimeoutException, text: 'Connection timeout' },
    { name: 'receive time-out', error: new AxiosError('timeout', AxiosError.ETIMEDOUT), kind: TimeoutException, text: 'Connection timeout' },
    { name: 'cancelled', error: new AxiosError('canceled', AxiosError.ERR_CANCELED), kind: RequestCancelledException, text: 'Request cancelled' },
    { name: 'network', error: new AxiosError('Network Error', AxiosError.ERR_NETWORK), kind: NetworkException, text: 'Network error' },
    { name: 'refused', error: new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED'), kind: NetworkException, text: 'Network error' },
    { name: 'bad certificate', error: new AxiosError('cert', 'CERT_HAS_EXPIRED'), kind: ApiException, text: 'Unknown error occurred' },
    { name: 'error below the transport', error: inner, kind: RangeError, text: 'encoding went wrong' },
  ])('$name', ({ error, kind, text }) => {
    const mapped = handleError(error);
    expect(mapped).toBeInstanceOf(kind);
    expect((mapped as Error).message).toBe(text);
    // An error that did not come from the transport must come back as the same object, not wrapped
    // or copied.
    if (error === inner) expect(mapped).toBe(inner);
  });

  it('the time-out text holds both words the offline check looks for', () => {
    // "Connection timeout" becomes "connection timeout" and so holds both words; rewording the
    // default message would break the search.
    const text = String(handleError(new AxiosError('timeout', AxiosError.ECONNABORTED))).toLowerCase();
    expect(text).toContain('connection');
    expect(text).toContain('timeout');
  });
});

describe('requests', () => {
  it('sends JSON bodies and query parameters and returns status and decoded body', async () => {
    // Filled by the handler and checked after the answer, because an assertion thrown inside the
    // handler would reach the client as a failed answer instead of failing the test directly.
    let seen: { url: string; body: unknown; contentType: string | null } | undefined;
    server.use(
      http.post(`${apiBase}/api/v1/echo`, async ({ request }) => {
        seen = { url: request.url, body: await request.json(), contentType: request.headers.get('content-type') };
        return HttpResponse.json({ ok: true }, { status: 201 });
      }),
    );
    // The undefined `skip` is left out of the query, which ends as `?flag=true&n=3`.
    const response = await client().post('/api/v1/echo', { a: 1 }, { flag: true, n: 3, skip: undefined });
    expect(response).toEqual({ statusCode: 201, data: { ok: true } });
    expect(seen?.url).toBe(`${apiBase}/api/v1/echo?flag=true&n=3`);
    expect(seen?.body).toEqual({ a: 1 });
    expect(seen?.contentType).toContain('application/json');
  });
});
