/**
 * Compiled-in settings. The API root and the web addresses are set at build time
 * (`VITE_API_BASE_URL` and friends); the dev and test builds point at the stand-in API.
 */
function setting(value: string | undefined, fallback: string): string {
  const text = value?.trim();
  return text ? text.replace(/\/+$/, '') : fallback;
}

export const Settings = {
  apiBaseUrl: setting(import.meta.env.VITE_API_BASE_URL, 'http://localhost:8787'),
  shareBaseUrl: setting(import.meta.env.VITE_SHARE_BASE_URL, 'https://quorvexia.app'),
  siteUrl: setting(import.meta.env.VITE_SITE_URL, 'https://quorvexia.app'),
  supportEmail: setting(import.meta.env.VITE_SUPPORT_EMAIL, 'support@quorvexia.app'),
  googleServerClientId: setting(import.meta.env.VITE_GOOGLE_SERVER_CLIENT_ID, ''),
  appScheme: 'quorvexia',
} as const;
