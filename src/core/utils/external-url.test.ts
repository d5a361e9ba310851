/*
 * Pins which addresses the three URL functions accept, using tables of input, API root and
 * expected result, where undefined means refused. Server pages and images are tried against both
 * an https API and a plain-http local one, because the API's scheme decides whether plain-http
 * local addresses pass. User links take no API root, so their table has only two columns.
 */
import { describe, expect, it } from 'vitest';
import { imageUrl, serverPageUrl, userLinkUrl } from './external-url';

const secureApi = 'https://api.quorvexia.app';
const standIn = 'http://localhost:8787';

describe('addresses from the server and from users', () => {
  it.each([
    ['https://pay.example.org/p/1', secureApi, 'https://pay.example.org/p/1'],
    ['http://pay.example.org/p/1', secureApi, undefined],
    ['http://127.0.0.1:8787/pay/1', secureApi, undefined],
    ['http://127.0.0.1:8787/pay/1', standIn, 'http://127.0.0.1:8787/pay/1'],
    ['http://localhost:8787/pay/1', standIn, 'http://localhost:8787/pay/1'],
    ['http://pay.example.org/p/1', standIn, undefined],
    ['quorvexia://oauth/callback?access_token=x', secureApi, undefined],
    ['javascript:alert(1)', standIn, undefined],
    ['intent://scan#Intent;scheme=zxing;end', secureApi, undefined],
    ['/relative/page', secureApi, undefined],
    ['', secureApi, undefined],
    [undefined, secureApi, undefined],
  ])('server page %s (API %s) → %s', (text, api, expected) => {
    expect(serverPageUrl(text, api)?.href).toBe(expected);
  });

  // Plain http passes for remote hosts here, unlike for server pages. A bare "vk.com/id1" has no
  // scheme, so URL parsing throws and the link is refused rather than completed.
  it.each([
    ['https://t.me/someone', 'https://t.me/someone'],
    ['http://vk.com/id1', 'http://vk.com/id1'],
    ['  https://github.com/someone  ', 'https://github.com/someone'],
    ['quorvexia://app/admin/users', undefined],
    ['javascript:alert(document.cookie)', undefined],
    ['intent://x#Intent;end', undefined],
    ['file:///data/data/app', undefined],
    ['mailto:a@b.c', undefined],
    ['vk.com/id1', undefined],
    ['', undefined],
  ])('user link %s → %s', (text, expected) => {
    expect(userLinkUrl(text)?.href).toBe(expected);
  });

  // The root gains a trailing slash and the path loses its leading one, so
  // "/static/avatars/2.jpg?v=3" stays under "/backend" instead of replacing it. With escapes
  // resolved, the "\\static" row starts with one backslash, which is stripped like a slash.
  it.each([
    ['/static/avatars/2.jpg', secureApi, 'https://api.quorvexia.app/static/avatars/2.jpg'],
    ['static/avatars/2.jpg', 'https://api.quorvexia.app/', 'https://api.quorvexia.app/static/avatars/2.jpg'],
    ['/static/avatars/2.jpg?v=3', 'https://example.org/backend', 'https://example.org/backend/static/avatars/2.jpg?v=3'],
    ['static/avatars/2.jpg', 'https://example.org/backend/', 'https://example.org/backend/static/avatars/2.jpg'],
    ['\\static\\a.png', secureApi, 'https://api.quorvexia.app/static/a.png'],
    ['/static/avatars/2.jpg', standIn, 'http://localhost:8787/static/avatars/2.jpg'],
    ['https://cdn.example.org/a.png', secureApi, 'https://cdn.example.org/a.png'],
    ['http://cdn.example.org/a.png', secureApi, undefined],
    ['http://localhost:8787/static/a.png', standIn, 'http://localhost:8787/static/a.png'],
    ['http://cdn.example.org/a.png', standIn, undefined],
    ['//evil.example/x.png', secureApi, undefined],
    ['\\\\evil.example\\x.png', secureApi, undefined],
    ['/\\evil.example/x.png', secureApi, undefined],
    ['javascript:alert(1)', secureApi, undefined],
    ['data:image/png;base64,AAAA', secureApi, undefined],
    ['quorvexia://app/x.png', secureApi, undefined],
    ['   ', secureApi, undefined],
    [undefined, secureApi, undefined],
  ])('image %s (API %s) → %s', (text, api, expected) => {
    expect(imageUrl(text, api)).toBe(expected);
  });
});
