// Runs in a page (Playwright's `page.evaluate`): resolves once every animation that ends has
// ended. A cancelled one (a ripple, a closing sheet) has nothing left to wait for; an endless
// one (a spinner, a pulse) is not waited for.
export function animationsEnded() {
  return Promise.all(
    document
      .getAnimations()
      .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
      .map((animation) => animation.finished.catch(() => undefined)),
  );
}
