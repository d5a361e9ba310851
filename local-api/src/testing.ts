/*
 * Gives the tests an API server that runs in the same process, with requests handed to the app
 * directly instead of through a socket. Time stands still until a test advances it, so timestamps
 * and expiry are predictable. Getting a token goes through a real login request, by the same call
 * helper that tests use.
 */
import { createApp } from './app';
import type { ApiOptions } from './config';
import { DEMO_ACCOUNTS } from './seed';

// Response bodies are checked field by field in the tests; a loose type keeps that readable.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Body = any;

export interface CallOptions {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface Answer {
  status: number;
  headers: Headers;
  body: Body;
}

/**
 * Date.UTC counts months from 0, so the 0 here is January.
 */
export const START = Date.UTC(2026, 0, 15, 12, 0, 0);

/** A fresh in-process server on a hand-driven clock. */
export function startApi(options: ApiOptions = {}) {
  let clock = START;
  // The caller's options are spread last and win. Passing an own now would cut the server off from
  // this clock, and advance would no longer affect it.
  const api = createApp({ control: true, generationDelayMs: 1000, now: () => clock, ...options });

  async function call(method: string, path: string, { token, body, headers = {} }: CallOptions = {}): Promise<Answer> {
    const init: RequestInit = { method, headers: { ...headers } };
    const sent = init.headers as Record<string, string>;
    if (token !== undefined) sent.Authorization = `Bearer ${token}`;
    // No Content-Type is set for a form, because the request must generate it together with the
    // multipart boundary.
    if (body instanceof FormData) init.body = body;
    else if (body !== undefined) {
      sent['Content-Type'] = 'application/json';
      // A string goes out unchanged, which lets a test send malformed JSON.
      init.body = typeof body === 'string' ? body : JSON.stringify(body);
    }
    const response = await api.app.request(path, init);
    const text = await response.text();
    let parsed: Body = text;
    if (response.headers.get('Content-Type')?.includes('application/json')) parsed = JSON.parse(text);
    return { status: response.status, headers: response.headers, body: parsed };
  }

  async function signIn(account: { email: string; password: string } = DEMO_ACCOUNTS.demo): Promise<Body> {
    const answer = await call('POST', '/api/v1/auth/login', { body: { email: account.email, password: account.password } });
    // Failing here names the account and status, instead of letting an undefined token cause a
    // confusing error later.
    if (answer.status !== 200) throw new Error(`sign-in of ${account.email} failed: ${answer.status}`);
    return answer.body;
  }

  const token = async (account?: { email: string; password: string }): Promise<string> =>
    (await signIn(account)).access_token as string;

  return {
    ...api,
    call,
    signIn,
    token,
    advance: (ms: number) => {
      clock += ms;
    },
    now: () => clock,
  };
}

export type TestApi = ReturnType<typeof startApi>;
