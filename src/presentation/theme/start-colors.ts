import { linearGradient } from './gradient';

// The colours the splash's first frame and the pages drawn before any screen (the session
// check, the root error view) use, written out: the start carries this small set, not the
// whole palette. AppColors takes them over unchanged.
const primary = '#667eea';
const primaryDark = '#764ba2';
const background = '#12121a';
const backgroundDeep = '#0a0a0f';
const backgroundMid = '#1a1a2e';

export const StartColors = {
  primary,
  primaryDark,
  pink: '#ec4899',
  cyan: '#06b6d4',
  success: '#10b981',
  error: '#ef4444',
  purple: '#a855f7',
  blue: '#3b82f6',
  warning: '#f59e0b',
  background,
  backgroundDeep,
  backgroundMid,
  surface: '#1e1e2d',
  /** 0x25FFFFFF */
  glassFill: 'rgba(255,255,255,0.145)',
  /** 0x30FFFFFF */
  glassBorder: 'rgba(255,255,255,0.188)',
  /** 0x15FFFFFF */
  divider: 'rgba(255,255,255,0.082)',
  textPrimary: '#ffffff',
  /** 0xFFB4B4C7, lightened just enough to read (AA) on a glass tile inside a glass card. */
  textSecondary: '#dadae3',
  /** 0xFF6B6B80, lightened just enough to read (AA) on a glass card. */
  textMuted: '#b2b2bd',
  /** MUI's own dark canvas. */
  canvas: '#121212',

  /** The backdrop's glows, each colour at its strength and at nothing where it fades out. */
  backdropGlows: [
    { color: 'rgba(168,85,247,0.15)', fade: 'rgba(168,85,247,0)' },
    { color: 'rgba(236,72,153,0.1)', fade: 'rgba(236,72,153,0)' },
    { color: 'rgba(59,130,246,0.12)', fade: 'rgba(59,130,246,0)' },
    { color: 'rgba(6,182,212,0.15)', fade: 'rgba(6,182,212,0)' },
  ],
  /** The splash logo's glow: purple at 50 %. */
  logoGlow: 'rgba(168,85,247,0.5)',

  primaryGradient: linearGradient([primary, primaryDark]),
  /** The primary gradient lightened just enough for large text (3:1) on a glass tile inside a glass card: the splash's title. */
  primaryTitleGradient: linearGradient(['#a0aff2', '#c0acd4']),
  backgroundGradient: linearGradient([backgroundDeep, backgroundMid, background], 'vertical'),
} as const;

export { toCss, type Gradient } from './gradient';
