/*
 * Checks how a location becomes the arguments of its screen, using the app's own table and React
 * Router's matcher without rendering anything.
 */
import { matchRoutes } from 'react-router';
import { describe, expect, it } from 'vitest';
import type { AnyAppRoute } from '../core/router/route-table';
import { appRouteTable } from './routes';

/** The arguments a location gives its screen, with the parameters the router takes from it. */
function argsAt(location: string) {
  // The base only makes a relative location parseable; just the path and query are used.
  const url = new URL(location, 'http://app.test');
  // `matchRoutes` lists matches from the outermost route to the innermost, or gives null, so the
  // last one is the page itself.
  const match = matchRoutes(appRouteTable.objects, url.pathname)?.at(-1);
  // The `*` entry has no handle, so an unknown address also gives undefined, just like refused
  // arguments.
  const route = match?.route.handle as AnyAppRoute | undefined;
  return route?.args({ params: match?.params ?? {}, query: url.searchParams });
}

describe('route arguments', () => {
  it.each([
    ['/tests/12', { id: 12 }],
    ['/tests/12/take', { id: 12 }],
    ['/tests/-3/results', { id: -3 }],
    ['/users/7', { id: 7 }],
    ['/tests/12?x=1', { id: 12 }],
    // not a whole number: the error page
    ['/tests/abc', undefined],
    ['/tests/1.5/leaderboard', undefined],
    ['/users/9007199254740993', undefined],
    ['/tests/%201', undefined],
    // the editor takes 0 instead
    ['/tests/7/edit', { testId: 7 }],
    ['/tests/abc/edit', { testId: 0 }],
    ['/categories/5/tests?name=%D0%9C%D0%B0%D1%82%D0%B5%D0%BC%D0%B0%D1%82%D0%B8%D0%BA%D0%B0', { id: 5, name: 'Математика' }],
    ['/categories/5/tests', { id: 5, name: '' }],
    ['/categories/x/tests?name=a', undefined],
    [
      '/oauth/callback?access_token=a%2Bb&refresh_token=&provider=github',
      { accessToken: 'a+b', refreshToken: '', provider: 'github', error: undefined },
    ],
    ['/oauth/callback?error=access_denied', { error: 'access_denied' }],
    ['/home?x=1', {}],
  ])('%s gives %o', (location, expected) => {
    // `toEqual` ignores undefined properties, so `{ error: 'access_denied' }` matches although the
    // token keys are present but undefined.
    expect(argsAt(location)).toEqual(expected);
  });
});
