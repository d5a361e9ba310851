/**
 * Looks for a browser binary; gives its path or an error.
 */
export function findChromium(): { readonly path?: string; readonly error?: string };
export const howToGetChromium: string;
