/*
 * Checks the button in its filled, disabled, loading and outlined forms. Tests render through
 * `renderButton` and find the button by its role, then compare its styles with the theme's
 * colours. The outlined cases also look at the parent element, since the gradient is painted there
 * and not on the button.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderInTheme } from '../../../test/support/theme';

import { gradientForWhiteText } from '../theme/contrast';
import { AppColors, toCss } from '../theme/app-colors';
import { GradientButton, type GradientButtonProps } from './gradient-button';

function renderButton(props: Omit<GradientButtonProps, 'children'>) {
  renderInTheme(<GradientButton {...props}>Войти</GradientButton>);
}

describe('GradientButton', () => {
  it('runs its action on click, with the gradient face and its shadow', () => {
    const onPressed = vi.fn();
    renderButton({ onPressed });
    const button = screen.getByRole('button', { name: 'Войти' });
    expect(button).toBeEnabled();
    // The face is the gradient with the stop white cannot read on (#667eea) darkened; the shadow keeps the given colour.
    expect(button).toHaveStyle({ backgroundImage: toCss(gradientForWhiteText(AppColors.primaryGradient)), height: '56px' });
    // Proves that this gradient really is changed for white text; were both the same, the style
    // check above would pass for an undarkened face too.
    expect(toCss(gradientForWhiteText(AppColors.primaryGradient))).not.toBe(toCss(AppColors.primaryGradient));
    // The shadow comes from the gradient as given: #667eea is 102, 126, 234.
    expect(getComputedStyle(button).boxShadow).toBe('0 4px 12px rgba(102,126,234,0.3)');
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('without an action is disabled with the flat face and no shadow, the label unchanged', () => {
    renderButton({});
    const button = screen.getByRole('button', { name: 'Войти' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ backgroundColor: AppColors.disabled, color: AppColors.textPrimary });
    // The flat face declares no image at all, which the test DOM reports as an empty string.
    expect(getComputedStyle(button).backgroundImage).toBe('');
    expect(getComputedStyle(button).boxShadow).toBe('none');
  });

  it.each([
    ['filled', false, AppColors.textPrimary],
    ['outlined', true, AppColors.primary],
  ])('while loading (%s) shows the spinner in place of the label and ignores clicks', (_, isOutlined, spinnerColor) => {
    const onPressed = vi.fn();
    renderButton({ onPressed, isLoading: true, isOutlined });
    // Looked up without a name, because the spinner has replaced the label that would have
    // supplied it.
    const button = screen.getByRole('button');
    const spinner = screen.getByRole('progressbar', { name: 'Загрузка' });
    expect(button).toContainElement(spinner);
    expect(button).not.toHaveTextContent('Войти');
    // With an action given, a loading button is marked through ARIA and not by the native
    // `disabled`; the click below is ignored because the component passes no handler.
    expect(button).toHaveAttribute('aria-disabled', 'true');
    expect(spinner).toHaveStyle({ width: '24px', height: '24px', color: spinnerColor });
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it.each([
    ['with an action', () => undefined],
    ['without an action', undefined],
  ])('outlined %s keeps its gradient ring around the page-coloured face', (_, onPressed) => {
    renderButton({ onPressed, isOutlined: true, gradient: AppColors.redGradient, borderRadius: 12 });
    const button = screen.getByRole('button', { name: 'Войти' });
    // The ring is the box directly around the button, so the two carry separate radii, heights and
    // backgrounds.
    const ring = button.parentElement!;
    expect(ring).toHaveStyle({
      backgroundImage: toCss(AppColors.redGradient),
      padding: '2px',
      borderRadius: '12px',
      height: '56px',
    });
    // The inner corner is the outer one less the ring's width: 12 - 2 = 10.
    expect(button).toHaveStyle({ backgroundColor: AppColors.background, borderRadius: '10px' });
    // The outlined face looks the same with and without an action, so the native state is what
    // tells the two apart.
    expect((button as HTMLButtonElement).disabled).toBe(onPressed === undefined);
  });
});
