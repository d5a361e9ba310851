/*
 * Checks the colours a snack bar really paints, by queueing one and reading the computed styles of
 * the result. The notifier comes from a hook, so small probe components offer a button that queues
 * the bar on a click. One suite measures the contrast of white text on the fill, the other
 * compares the colour of the action's label.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../../test/support/render-screen';
import { useAtomValue } from '../providers/jotai';
import { overlayProvider } from '../providers/overlay-provider';
import { AppColors } from '../theme/app-colors';

/**
 * Turns "#0A141E" into "rgb(10, 20, 30)", the spelling computed styles use; the comparison is
 * between strings, so the spaces count.
 */
function rgbOf(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/**
 * The WCAG contrast ratio with white, whose luminance is 1, as the lighter side: a black fill
 * gives 1.05 / 0.05 = 21, a white one 1.
 */
function contrastOfWhiteOnRgb(rgb: string): number {
  const channels = (rgb.match(/\d+/g) ?? []).slice(0, 3).map(Number);
  const [r = 0, g = 0, b = 0] = channels.map((c) => c / 255).map((s) => (s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4));
  return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05);
}

function SnackBarProbe({ color }: { readonly color: string }) {
  const overlays = useAtomValue(overlayProvider.notifier);
  return <button onClick={() => overlays.showSnackBar('Готово', { color })}>Показать</button>;
}

describe('snack bar fills', () => {
  // The last column says whether the fill must equal the colour passed in. False means the host
  // has to replace it to reach the contrast.
  it.each([
    ['error', AppColors.error, false],
    ['success', AppColors.success, false],
    ['warning', AppColors.warning, false],
    ['secondary text', AppColors.textSecondary, false],
    ['surface', AppColors.surface, true],
  ])('the %s colour carries white text at AA contrast', async (_name, color, kept) => {
    await renderScreen(<SnackBarProbe color={color} />, { documentStyles: true });
    await userEvent.click(screen.getByRole('button', { name: 'Показать' }));
    const fill = getComputedStyle(await screen.findByRole('status')).backgroundColor;
    // 4.5 is the AA minimum for text of normal size.
    expect(contrastOfWhiteOnRgb(fill)).toBeGreaterThanOrEqual(4.5);
    expect(fill === rgbOf(color)).toBe(kept);
  });
});

function ActionProbe({ color }: { readonly color?: string }) {
  const overlays = useAtomValue(overlayProvider.notifier);
  return <button onClick={() => overlays.showSnackBar('Нужен пакет', { action: { label: 'Купить', color } })}>Показать</button>;
}

describe('a snack bar action', () => {
  // Without a colour of its own the label inherits the bar's text colour, white.
  it.each([
    ['its own colour', AppColors.cyan, rgbOf(AppColors.cyan)],
    ['the message colour', undefined, 'rgb(255, 255, 255)'],
  ])('is written in %s', async (_case, color, expected) => {
    await renderScreen(<ActionProbe color={color} />, { documentStyles: true });
    await userEvent.click(screen.getByRole('button', { name: 'Показать' }));
    expect(getComputedStyle(await screen.findByRole('button', { name: 'Купить' })).color).toBe(expected);
  });
});
