/*
 * Renders real MUI components inside the app's theme in jsdom and checks the styles they end up
 * with, so a theme override that never reaches its component fails here. The first block covers
 * the page backgrounds, the type scale, icon sizes and component labels; the second covers the
 * bottom navigation bar. The tests share the document's style rules, whose order the setup fixes
 * before the first test runs. Expected values are mostly written out as literals, so a changed
 * token has to be changed here as well.
 */
import type { ReactElement } from 'react';
import { cleanup, screen } from '@testing-library/react';
import HomeRounded from '@mui/icons-material/HomeRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CssBaseline from '@mui/material/CssBaseline';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import ListItemText from '@mui/material/ListItemText';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography, { type TypographyProps } from '@mui/material/Typography';
import { beforeAll, describe, expect, it } from 'vitest';
import { renderInTheme } from '../../../test/support/theme';

import { AppColors, argb, withOpacity } from './app-colors';
import { AppTheme } from './app-theme';

// jsdom resolves the cascade by the order of the rules alone, not by their specificity. A
// browser lets a component's rules for its parts (the bar's icons, a list tile's texts) win
// over the parts' own; inserting the parts' own rules first gives jsdom the same outcome.
beforeAll(() => {
  renderInTheme(
    <>
      <HomeRounded />
      <Typography variant="body1" />
      <Typography variant="body2" />
    </>,
  );
  // Unmounts the elements only. Their style rules stay in the document, and the order they were
  // inserted in is what the later tests rely on.
  cleanup();
});

/**
 * Reads a computed length as a number. The pattern check comes first, so an empty value, `auto` or
 * a `rem` length fails with the value shown instead of turning into NaN or a wrong number.
 */
function px(value: string): number {
  expect(value).toMatch(/^-?[\d.]+px$/);
  return Number.parseFloat(value);
}

describe('AppTheme', () => {
  it('has no separate light look', () => {
    // Compares identity, not content: both getters must hand out the one cached theme, and an
    // equal theme built a second time would fail.
    expect(AppTheme.lightTheme).toBe(AppTheme.darkTheme);
  });

  it('keeps the page background apart from the colour scheme background behind it', () => {
    renderInTheme(<CssBaseline />);
    expect(document.body).toHaveStyle({
      backgroundColor: argb(0xff12121a),
      color: AppColors.textPrimary,
      fontSize: '14px',
    });
    // The two backgrounds differ in the blue channel alone, 0x12 behind the page and 0x1a on it,
    // so a mix-up would hardly show on screen.
    expect(document.documentElement).toHaveStyle({ backgroundColor: argb(0xff121212) });
    // Surfaces (sheets, dialogs, menus) take the surface colour, not either background.
    expect(AppTheme.darkTheme.palette.background.paper).toBe(argb(0xff1e1e2d));
  });

  // Names that start with `label` render as a span and the rest of the app's own names as a
  // paragraph, while `h5` keeps MUI's heading tag. Each row checks just the properties it lists.
  it.each<[TypographyProps['variant'], string, Record<string, string>]>([
    ['displayLarge', 'P', { fontSize: '36px', fontWeight: '800', letterSpacing: '-1px', color: AppColors.textPrimary }],
    ['headlineMedium', 'P', { fontSize: '20px', fontWeight: '600', color: AppColors.textPrimary }],
    ['bodySmall', 'P', { fontSize: '12px', fontWeight: '400', color: AppColors.textSecondary }],
    ['labelSmall', 'SPAN', { fontSize: '10px', fontWeight: '500', letterSpacing: '0.5px', color: AppColors.textMuted }],
    ['h5', 'H5', { fontSize: '20px', fontWeight: '600' }],
    ['body2', 'P', { fontSize: '14px', fontWeight: '400' }],
  ])('Typography %s renders a %s in its text style', (variant, tagName, style) => {
    renderInTheme(<Typography variant={variant}>Текст</Typography>);
    const text = screen.getByText('Текст');
    expect(text.tagName).toBe(tagName);
    expect(text).toHaveStyle(style);
  });

  // Leaving the size out must equal `medium`, and both are fixed in px. The `small` and `large`
  // sizes stay in rem, so they follow the root font size: 1.25rem is 20px at a 16px root.
  it.each<[SvgIconProps['fontSize'], string]>([
    [undefined, '24px'],
    ['medium', '24px'],
    ['small', '1.25rem'],
    ['large', '2.1875rem'],
    ['inherit', 'inherit'],
  ])('an icon of size %s is %s', (fontSize, expected) => {
    renderInTheme(<HomeRounded data-testid="icon" fontSize={fontSize} />);
    expect(screen.getByTestId('icon')).toHaveStyle({ fontSize: expected });
  });

  // Only the filled button's label is letter-spaced; every other component text is set at
  // exactly its size and weight, not with the spacing of the text style around it.
  it.each<[string, ReactElement, string, Record<string, string>]>([
    ['filled button', <Button variant="contained">Текст</Button>, '.MuiButton-root', { fontSize: '16px', letterSpacing: '0.5px' }],
    ['outlined button', <Button variant="outlined">Текст</Button>, '.MuiButton-root', { fontSize: '16px', letterSpacing: '0' }],
    ['text button', <Button>Текст</Button>, '.MuiButton-root', { fontSize: '14px', letterSpacing: '0' }],
    ['extended floating button', <Fab variant="extended">Текст</Fab>, '.MuiFab-root', { fontSize: '16px', letterSpacing: '0' }],
    ['chip', <Chip label="Текст" />, '.MuiChip-root', { fontSize: '12px', fontWeight: '500', letterSpacing: '0' }],
    ['snack bar', <SnackbarContent message="Текст" />, '.MuiSnackbarContent-root', { fontSize: '14px', letterSpacing: '0' }],
    ['dialog title', <DialogTitle>Текст</DialogTitle>, '.MuiDialogTitle-root', { fontSize: '20px', fontWeight: '700', letterSpacing: '0' }],
    ['list tile title', <ListItemText primary="Текст" />, '.MuiListItemText-primary', { fontSize: '16px', fontWeight: '500', letterSpacing: '0' }],
    [
      'selected tab',
      <Tabs value={0}>
        <Tab label="Текст" />
      </Tabs>,
      '.MuiTab-root',
      { fontSize: '14px', fontWeight: '600', letterSpacing: '0' },
    ],
  ])('the %s sets its label in its own text style', (_, ui, holder, style) => {
    renderInTheme(ui);
    // The text may sit in an inner element while the style is set on the component's root, so the
    // search climbs from the text to the holder class. `closest` starts at the element itself,
    // which covers components that hold their text directly. If the class is not found the result
    // is null and the assertion fails.
    expect(screen.getByText('Текст').closest(holder)).toHaveStyle(style);
  });
});

describe('the navigation bar', () => {
  // One render gives both states: `home` matches the bar's value and is selected, `search` is not.
  function renderBar() {
    renderInTheme(
      <BottomNavigation value="home">
        <BottomNavigationAction value="home" label="Главная" icon={<HomeRounded />} />
        <BottomNavigationAction value="search" label="Поиск" icon={<SearchRounded />} />
      </BottomNavigation>,
    );
    // The actions are direct children of the bar, so the parent of either button is the bar's root
    // element.
    const home = screen.getByRole('button', { name: 'Главная' });
    return { bar: home.parentElement!, home, search: screen.getByRole('button', { name: 'Поиск' }) };
  }

  it('is 70 high on the surface colour at 0.9, flat', () => {
    const { bar } = renderBar();
    expect(bar).toHaveStyle({ height: '70px', backgroundColor: withOpacity(AppColors.surface, 0.9), boxShadow: 'none' });
  });

  // The unselected row expects a fully transparent background, which means no indicator is drawn
  // behind that icon.
  it.each([
    ['selected', 'home', AppColors.primary, 26, withOpacity(AppColors.primary, 0.2), '600'],
    ['unselected', 'search', AppColors.textSecondary, 24, 'rgba(0, 0, 0, 0)', '500'],
  ] as const)('marks the %s destination by colour, icon size, indicator and label weight', (_, which, color, iconSize, indicator, labelWeight) => {
    const destinations = renderBar();
    const destination = which === 'home' ? destinations.home : destinations.search;
    const icon = destination.querySelector('svg')!;
    const label = destination.querySelector('.MuiBottomNavigationAction-label')!;

    expect(destination).toHaveStyle({ color });
    expect(icon).toHaveStyle({ fontSize: `${iconSize}px`, backgroundColor: indicator });
    expect(label).toHaveStyle({ fontSize: '12px', fontWeight: labelWeight });
    // The indicator is the icon padded out to a 64 by 32 pill, whichever size the icon has.
    const style = getComputedStyle(icon);
    // With `content-box` the padding is added outside the icon's own size, which the sums below
    // depend on. Under `border-box` the padding would be taken out of that size instead.
    expect(style.boxSizing).toBe('content-box');
    // Split evenly, a 26px icon needs 19px on each side and a 24px one needs 20px, so the pill
    // keeps its width when the selection moves.
    expect(iconSize + px(style.paddingLeft) + px(style.paddingRight)).toBe(64);
    // The same sum for the height: 3px above and below a 26px icon, 4px for a 24px one.
    expect(iconSize + px(style.paddingTop) + px(style.paddingBottom)).toBe(32);
    // Half of the 32px height, which makes both ends fully round.
    expect(style.borderRadius).toBe('16px');
  });
});
