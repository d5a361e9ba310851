import { createSvgIcon } from '@mui/material/utils';

// MUI's stock box icons cut the tick out of the fill (it would show the dark page);
// the app's checkboxes have a 4 px corner, a 2 px outline and a white tick on the fill.

export const CheckboxBlankIcon = createSvgIcon(
  <rect x="4" y="4" width="16" height="16" rx="3" fill="none" stroke="currentColor" strokeWidth="2" />,
  'CheckboxBlank',
);

export const CheckboxCheckedIcon = createSvgIcon(
  <>
    <rect x="3" y="3" width="18" height="18" rx="4" fill="currentColor" />
    <path d="M7.5 12.5l3 3 6-6.5" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
  </>,
  'CheckboxChecked',
);

export const CheckboxIndeterminateIcon = createSvgIcon(
  <>
    <rect x="3" y="3" width="18" height="18" rx="4" fill="currentColor" />
    <path d="M8 12h8" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
  </>,
  'CheckboxIndeterminate',
);
