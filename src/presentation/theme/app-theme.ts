import type { Theme } from '@mui/material/styles';

import { baseOverrides } from './overrides/base';
import type { ComponentOverrides } from './overrides/shared';
import { buttonOverrides } from './overrides/buttons';
import { inputOverrides } from './overrides/inputs';
import { listOverrides } from './overrides/lists';
import { navigationOverrides } from './overrides/navigation';
import { progressOverrides } from './overrides/progress';
import { selectionControlOverrides } from './overrides/selection-controls';
import { surfaceOverrides } from './overrides/surfaces';
import { buildStartTheme } from './start-theme';

function buildDarkTheme(): Theme {
  // A theme of its own (the first frame's stays as it was drawn). The overrides read the
  // finished palette and type scale, so they are set once it is built: a second createTheme
  // would deep-merge the whole theme again.
  const base = buildStartTheme();
  const components: ComponentOverrides = {
    ...baseOverrides(base),
    ...buttonOverrides(base),
    ...inputOverrides(base),
    ...surfaceOverrides(),
    ...navigationOverrides(),
    ...selectionControlOverrides(),
    ...listOverrides(),
    ...progressOverrides(),
  };
  base.components = components;
  return base;
}

let darkTheme: Theme | undefined;

export const AppTheme = {
  /** Built on first use, then shared for the run. */
  get darkTheme(): Theme {
    darkTheme ??= buildDarkTheme();
    return darkTheme;
  },
  /** The app has no light look: the very same theme. */
  get lightTheme(): Theme {
    return AppTheme.darkTheme;
  },
};
