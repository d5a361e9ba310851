/** The window's title where a screen names itself by no heading. */
export const appTitle = 'Quorvexia';

const headingSelector = 'main h1';

/**
 * Announces the screen a navigation shows: once its heading is there (a lazy screen, or one
 * that shows its heading only after a load, draws it later), the window's title follows the
 * heading's text and the heading takes the focus, so a screen reader reads where the user
 * now is and the keyboard starts from the top of the new screen. Focus that something else
 * took in the meantime (a field, an open dialog) is left where it is. Returns the stop.
 */
export function announceScreen(root: Document = document): () => void {
  let heading: HTMLElement | undefined;
  let textWatch: MutationObserver | undefined;
  const focusedAtStart = root.activeElement;

  const syncTitle = () => {
    root.title = heading?.textContent?.replace(/\s+/g, ' ').trim() || appTitle;
  };

  const take = (found: HTMLElement) => {
    heading = found;
    syncTitle();
    textWatch = new MutationObserver(syncTitle);
    textWatch.observe(found, { childList: true, characterData: true, subtree: true });
    const active = root.activeElement;
    const focusMoved = active !== null && active !== root.body && active !== focusedAtStart && active.isConnected;
    if (focusMoved || root.querySelector('[role="dialog"], [role="alertdialog"]')) return;
    if (!found.hasAttribute('tabindex')) found.setAttribute('tabindex', '-1');
    found.focus({ preventScroll: true });
  };

  const found = root.querySelector<HTMLElement>(headingSelector);
  if (found) {
    take(found);
    return () => textWatch?.disconnect();
  }
  root.title = appTitle;
  const arrival = new MutationObserver(() => {
    const next = root.querySelector<HTMLElement>(headingSelector);
    if (!next) return;
    arrival.disconnect();
    take(next);
  });
  arrival.observe(root.body, { childList: true, subtree: true });
  return () => {
    arrival.disconnect();
    textWatch?.disconnect();
  };
}
