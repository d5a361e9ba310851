/*
 * Checks how `announceScreen` sets the window's title and the focus, on a real DOM document. A
 * heading already present is handled during the call; later changes arrive through mutation
 * observers, so those cases change the page, await `settle` and only then look. Each case leaves
 * its stop function in the shared `stop` for the clean-up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { announceScreen, appTitle } from './screen-heading';

/** Lets the observers of the last change run. */
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

function screenWith(heading?: string): HTMLElement {
  const main = document.createElement('main');
  if (heading !== undefined) {
    const h1 = document.createElement('h1');
    h1.textContent = heading;
    main.append(h1);
  }
  document.body.append(main);
  return main;
}

/**
 * Starts as a no-op, so the clean-up can call it even when a case fails before announcing.
 */
let stop: () => void = () => {};
afterEach(() => {
  // Stopping comes first, so no observer sees the body being emptied or lives on into the next
  // case.
  stop();
  document.body.replaceChildren();
  document.title = '';
});

describe('announcing the screen a navigation shows', () => {
  it('names the window after the heading and gives the heading the focus', () => {
    screenWith('Каталог тестов');
    stop = announceScreen();
    expect(document.title).toBe('Каталог тестов');
    expect(document.activeElement).toBe(document.querySelector('h1'));
    expect(document.querySelector('h1')).toHaveAttribute('tabindex', '-1');
  });

  it('waits for a heading drawn later, and follows its text', async () => {
    const main = screenWith();
    stop = announceScreen();
    expect(document.title).toBe(appTitle);
    const h1 = document.createElement('h1');
    h1.textContent = 'Профиль';
    main.append(h1);
    // The append queued the observer's callback before `settle` queues its own microtask, so the
    // callback has run by the time this resumes.
    await settle();
    expect(document.title).toBe('Профиль');
    expect(document.activeElement).toBe(h1);
    h1.textContent = 'Мария Иванова';
    await settle();
    expect(document.title).toBe('Мария Иванова');
  });

  it.each([
    ['a field the user tapped meanwhile', () => {
      const field = document.createElement('input');
      document.body.append(field);
      field.focus();
      return field;
    }],
    ['an open dialog', () => {
      const dialog = document.createElement('div');
      dialog.setAttribute('role', 'dialog');
      document.body.append(dialog);
      // This dialog takes no focus itself, so the body stays active: its mere presence must hold
      // the heading back.
      return document.body;
    }],
  ])('leaves the focus with %s', async (_case, arrange) => {
    const main = screenWith();
    stop = announceScreen();
    // Runs after the announcement and before the heading exists, the gap in which focus can move
    // elsewhere.
    const focused = arrange();
    const h1 = document.createElement('h1');
    h1.textContent = 'Поиск';
    main.append(h1);
    await settle();
    expect(document.title).toBe('Поиск');
    expect(document.activeElement).toBe(focused);
  });

  it('does nothing once stopped (the next navigation came first)', async () => {
    const main = screenWith();
    stop = announceScreen();
    // The clean-up calls it a second time, which is harmless: disconnecting an observer can be
    // repeated.
    stop();
    const h1 = document.createElement('h1');
    h1.textContent = 'Поздно';
    main.append(h1);
    await settle();
    expect(document.title).toBe(appTitle);
    expect(document.activeElement).toBe(document.body);
  });
});
