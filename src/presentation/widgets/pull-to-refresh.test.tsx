/*
 * Renders the pull area in the theme, simulates a finger dragging down, and checks the computed
 * colours of the indicator's disc and spinner, with and without a given colour.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInTheme } from '../../../test/support/theme';
import { AppColors } from '../theme/app-colors';
import { PullToRefresh } from './pull-to-refresh';

function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/**
 * Travels 60 px, which damping halves to 30: enough to show the indicator but below the 40 that
 * triggers a refresh. No touch end follows, since letting go would reset the pull and hide it.
 */
function pullDown() {
  const area = screen.getByTestId('pull-to-refresh');
  fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 60 }] });
}

describe('PullToRefresh', () => {
  it.each([
    ['the primary colour', undefined, AppColors.primary],
    ['the colour it is given', AppColors.pink, AppColors.pink],
  ])('shows its indicator on a surface-coloured disc, in %s', (_case, color, expected) => {
    renderInTheme(
      <PullToRefresh onRefresh={() => undefined} color={color}>
        <p>Список</p>
      </PullToRefresh>,
    );
    expect(screen.queryByTestId('refresh-indicator')).not.toBeInTheDocument();
    pullDown();
    expect(getComputedStyle(screen.getByTestId('refresh-indicator')).backgroundColor).toBe(rgb(AppColors.surface));
    expect(getComputedStyle(screen.getByLabelText('Обновление')).color).toBe(rgb(expected));
  });
});
