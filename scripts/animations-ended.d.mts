/**
 * Waits for the page's finite animations, cancelled ones included, to settle.
 */
export function animationsEnded(): Promise<unknown[]>;
