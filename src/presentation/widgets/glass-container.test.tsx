/*
 * Checks the glass card in two groups. The first renders the statically imported card and looks at
 * its fill, border, blur and taps. The second imports the module afresh in each test, because
 * which tappable card is drawn depends on a variable of that module that changes once the ripple
 * has loaded. A test there gets its card from `freshGlass`, loads the ripple if it needs it, and
 * renders afterwards.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInTheme } from '../../../test/support/theme';

import { AppColors, toCss } from '../theme/app-colors';
import { GlassContainer, type GlassContainerProps } from './glass-container';

function renderGlass(props: Omit<GlassContainerProps, 'children'>) {
  const { container } = renderInTheme(
    <GlassContainer {...props}>
      <span>Карточка</span>
    </GlassContainer>,
  );
  // The card is the outermost element the component draws, so its inline styles can be read
  // straight from what is returned.
  return container.firstElementChild as HTMLElement;
}

describe('GlassContainer', () => {
  it('given both a colour and a gradient shows the gradient only', () => {
    const card = renderGlass({ color: 'rgba(239,68,68,0.1)', gradient: AppColors.purpleGradient });
    expect(card).toHaveStyle({ backgroundImage: toCss(AppColors.purpleGradient) });
    // A clear background may be reported by keyword or as a zero-alpha colour, so both spellings
    // pass.
    expect(getComputedStyle(card).backgroundColor).toMatch(/^(transparent|rgba\(0, 0, 0, 0\))$/);
  });

  it('takes the glass fill, border and radius by default', () => {
    const card = renderGlass({ padding: 16 });
    expect(card).toHaveStyle({
      backgroundColor: AppColors.glassFill,
      borderWidth: '1px',
      borderStyle: 'solid',
      borderColor: AppColors.glassBorder,
      borderRadius: '16px',
      padding: '16px',
    });
  });

  it.each([
    ['a plain card', {}, ''],
    ['a frosted card', { blur: 10 }, 'blur(10px)'],
  ])('%s blurs what lies behind it by its radius only', (_case, props, filter) => {
    // Without a radius the component passes `undefined`, which leaves the inline property
    // undeclared and read back as an empty string.
    expect(renderGlass(props).style.backdropFilter).toBe(filter);
  });

  it('does not react to taps without an action', () => {
    renderGlass({});
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['a click', (el: HTMLElement) => fireEvent.click(el)],
    ['the Enter key', (el: HTMLElement) => fireEvent.keyDown(el, { key: 'Enter' })],
  ])('with an action runs it on %s', (_, activate) => {
    const onTap = vi.fn();
    renderGlass({ onTap });
    const card = screen.getByRole('button', { name: 'Карточка' });
    expect(card.tagName).toBe('DIV');
    activate(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

// The ripple's module loads with the first screen; a card drawn before that still takes taps and keys.
describe('GlassContainer around the ripple\'s loading', () => {
  // Drops the module whose ripple may have been loaded, so its changed state does not reach a
  // later import.
  afterEach(() => vi.resetModules());

  // Clearing the module cache first makes the import run the module again, which puts its tappable
  // card back to the keyboard one. The card must come from this import: the one imported at the
  // top belongs to another instance with its own state.
  async function freshGlass() {
    vi.resetModules();
    return import('./glass-container');
  }

  it.each([
    ['a click', (el: HTMLElement) => fireEvent.click(el)],
    ['the Enter key', (el: HTMLElement) => fireEvent.keyDown(el, { key: 'Enter' })],
    ['the space bar', (el: HTMLElement) => fireEvent.keyDown(el, { key: ' ' })],
  ])('before it has loaded runs its action on %s, once', async (_, activate) => {
    const { GlassContainer: FreshGlass } = await freshGlass();
    const onTap = vi.fn();
    renderInTheme(
      <FreshGlass onTap={onTap}>
        <span>Карточка</span>
      </FreshGlass>,
    );
    const card = screen.getByRole('button', { name: 'Карточка' });
    expect(card).toHaveAttribute('tabindex', '0');
    // This class marks MUI's ButtonBase, so its absence shows that the keyboard card is the one on
    // screen.
    expect(card).not.toHaveClass('MuiButtonBase-root');
    activate(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('before it has loaded leaves the keys of what the card holds to them', async () => {
    const { GlassContainer: FreshGlass } = await freshGlass();
    const onTap = vi.fn();
    renderInTheme(
      <FreshGlass onTap={onTap}>
        <input aria-label="Поле" />
      </FreshGlass>,
    );
    // The key press bubbles from the field up to the card's handler. There the target is the field
    // and not the card itself, so the handler returns before it cancels the key or runs the
    // action, and a space can still be typed.
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Поле' }), { key: ' ' });
    expect(onTap).not.toHaveBeenCalled();
  });

  it('once loaded draws the ripple button', async () => {
    // Both come from one import, so the loader changes the very variable this card reads.
    const { GlassContainer: FreshGlass, loadTappableGlass } = await freshGlass();
    // Awaited before rendering: the loader swaps a plain module variable, not React state, so a
    // card already on screen would not redraw by itself.
    await loadTappableGlass();
    const onTap = vi.fn();
    renderInTheme(
      <FreshGlass onTap={onTap} padding={16}>
        <span>Карточка</span>
      </FreshGlass>,
    );
    const card = screen.getByRole('button', { name: 'Карточка' });
    expect(card).toHaveClass('MuiButtonBase-root');
    expect(card).toHaveStyle({ padding: '16px', borderRadius: '16px' });
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
