/*
 * Checks the drag handle as it stands inside an open bottom drawer. Both tests go through
 * `renderSheet`, which mounts the handle above a line of text and hands back the handle and the
 * drawer's paper. One test reads the paper's styles, the other the handle's.
 */
import { screen } from '@testing-library/react';
import Drawer from '@mui/material/Drawer';
import { describe, expect, it } from 'vitest';
import { renderInTheme } from '../../../test/support/theme';

import { AppColors } from '../theme/app-colors';
import { DragHandle } from './drag-handle';

function renderSheet(color?: string) {
  renderInTheme(
    <Drawer open anchor="bottom">
      <div data-testid="sheet">
        <DragHandle color={color} />
        <p>Вы в гостевом режиме</p>
      </div>
    </Drawer>,
  );
  // The drawer renders through a portal into the document body, so the sheet is found through
  // `screen`; the paper is then reached by climbing from it.
  const content = screen.getByTestId('sheet');
  return { handle: content.firstElementChild as HTMLElement, paper: content.closest<HTMLElement>('.MuiDrawer-paper')! };
}

describe('DragHandle', () => {
  it('sits on a bottom sheet with only its top corners rounded', () => {
    const { paper } = renderSheet();
    expect(paper).toHaveStyle({
      backgroundColor: AppColors.surface,
      borderRadius: '24px 24px 0 0',
    });
  });

  it.each([
    ['the muted text colour by default', undefined, AppColors.textMuted],
    ['the colour it is given', AppColors.glassBorder, AppColors.glassBorder],
  ])('is a centred 40 by 4 bar in %s, hidden from assistive technology', (_, color, expected) => {
    const { handle } = renderSheet(color);
    expect(handle).toHaveStyle({
      width: '40px',
      height: '4px',
      borderRadius: '2px',
      marginLeft: 'auto',
      marginRight: 'auto',
      backgroundColor: expected,
    });
    expect(handle).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByText('Вы в гостевом режиме')).toBeVisible();
  });
});
