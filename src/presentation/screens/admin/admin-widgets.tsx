import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputAdornment,
  InputBase,
  ListItemIcon,
  Menu,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import type SvgIcon from '@mui/material/SvgIcon';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { OverlayNotifier } from '../../providers/overlay-provider';
import { AppColors, toCss, withOpacity, type Gradient } from '../../theme/app-colors';
import { fillForWhiteText } from '../../theme/contrast';
import { AnimatedGradientBackground } from '../../widgets/animated-gradient-background';
import { GlassContainer } from '../../widgets/glass-container';
import { GradientButton } from '../../widgets/gradient-button';
import { breaksLongWords } from '../../widgets/text-layout';
export { loadAfterFirstFrame } from '../../widgets/load-after-first-frame';

export { fillForWhiteText };

type Icon = typeof SvgIcon;

/** Whether the screen is still shown: every action checks it after each wait. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return () => mounted.current;
}

/** The admin screens' frame: the backdrop under the safe area, content filling the height. */
export function AdminScaffold({ children }: { readonly children: ReactNode }) {
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AnimatedGradientBackground>
        <Box
          component="main"
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            pt: 'env(safe-area-inset-top, 0px)',
            pb: 'env(safe-area-inset-bottom, 0px)',
            ...breaksLongWords,
          }}
        >
          {children}
        </Box>
      </AnimatedGradientBackground>
    </Box>
  );
}

/** A small rounded box filled with a gradient, holding a white icon. */
export function IconBox({ icon: IconView, gradient, size = 40, iconSize = 22 }: {
  readonly icon: Icon;
  readonly gradient: Gradient;
  readonly size?: number;
  readonly iconSize?: number;
}) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '12px',
        backgroundImage: toCss(gradient),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IconView sx={{ color: AppColors.textPrimary, fontSize: iconSize }} />
    </Box>
  );
}

export interface AdminHeaderProps {
  readonly title: string;
  readonly subtitle?: ReactNode;
  readonly icon: Icon;
  readonly gradient: Gradient;
  readonly onBack: () => void;
  readonly onRefresh?: () => void;
}

/** Back arrow, the section's icon and title, and its refresh button. */
export function AdminHeader({ title, subtitle, icon, gradient, onBack, onRefresh }: AdminHeaderProps) {
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 56, px: 1, py: 1 }}>
      <IconButton aria-label="Назад" onClick={onBack} sx={{ color: AppColors.textPrimary }}>
        <ArrowBackRounded />
      </IconButton>
      <IconBox icon={icon} gradient={gradient} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" sx={{ color: AppColors.textPrimary, fontWeight: 700, fontSize: 20, lineHeight: 1.2 }} noWrap>
          {title}
        </Typography>
        {subtitle}
      </Box>
      {onRefresh && (
        <IconButton aria-label="Обновить" onClick={onRefresh} sx={{ color: AppColors.textPrimary }}>
          <RefreshRounded />
        </IconButton>
      )}
    </Box>
  );
}

/** A centred spinner in cyan while a load runs. */
export function AdminSpinner() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 6 }}>
      <CircularProgress aria-label="Загрузка" sx={{ color: AppColors.cyan }} />
    </Box>
  );
}

/** The failure of a load or an action in place of the content, with a retry. */
export function AdminErrorCard({ title, error, onRetry }: { readonly title: string; readonly error: string; readonly onRetry: () => void }) {
  return (
    <Box role="alert" sx={{ p: 2 }}>
      <GlassContainer padding={24}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
          <ErrorOutlineRounded sx={{ color: AppColors.error, fontSize: 48 }} />
          <Typography sx={{ color: AppColors.textPrimary, fontWeight: 700, fontSize: 16 }}>{title}</Typography>
          <Typography sx={{ color: AppColors.textSecondary, fontSize: 14, wordBreak: 'break-word' }}>{error}</Typography>
          <Box sx={{ width: '100%', maxWidth: 240, mt: 1 }}>
            <GradientButton onPressed={onRetry} height={48}>
              Повторить
            </GradientButton>
          </Box>
        </Box>
      </GlassContainer>
    </Box>
  );
}

/** Nothing to list: a large muted icon over the text. */
export function AdminEmptyView({ icon: IconView, text }: { readonly icon: Icon; readonly text: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, py: 6 }}>
      <IconView aria-hidden sx={{ fontSize: 72, color: AppColors.textSecondary, opacity: 0.5 }} />
      <Typography sx={{ color: AppColors.textSecondary, fontSize: 16 }}>{text}</Typography>
    </Box>
  );
}

export interface AdminPagerProps {
  readonly page: number;
  readonly pages: number;
  readonly onPage: (page: number) => void;
}

/** Previous, "page / pages", next; an arrow is disabled at its end. */
export function AdminPager({ page, pages, onPage }: AdminPagerProps) {
  return (
    <Box component="nav" aria-label="Страницы" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2, py: 1 }}>
      <IconButton aria-label="Предыдущая страница" disabled={page < 2} onClick={() => onPage(page - 1)} sx={{ color: AppColors.textPrimary }}>
        <ChevronLeftRounded />
      </IconButton>
      <Typography sx={{ color: AppColors.textPrimary, fontWeight: 700 }}>{`${page} / ${pages}`}</Typography>
      <IconButton aria-label="Следующая страница" disabled={page >= pages} onClick={() => onPage(page + 1)} sx={{ color: AppColors.textPrimary }}>
        <ChevronRightRounded />
      </IconButton>
    </Box>
  );
}

export interface AdminSearchFieldProps {
  readonly value: string;
  readonly hint: string;
  /** The accessible name of the field. */
  readonly label: string;
  readonly showClear: boolean;
  readonly onChange: (text: string) => void;
  readonly onSubmit: (text: string) => void;
  readonly onClear: () => void;
}

/** One line in a glass card; typing alone sends nothing, the keyboard's action submits. */
export function AdminSearchField({ value, hint, label, showClear, onChange, onSubmit, onClear }: AdminSearchFieldProps) {
  return (
    <GlassContainer padding="4px 12px">
      <InputBase
        fullWidth
        value={value}
        placeholder={hint}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
            event.preventDefault();
            onSubmit(value);
          }
        }}
        inputProps={{ 'aria-label': label, enterKeyHint: 'search' }}
        startAdornment={
          <InputAdornment position="start">
            <SearchRounded sx={{ color: AppColors.textSecondary }} />
          </InputAdornment>
        }
        endAdornment={
          showClear ? (
            <InputAdornment position="end">
              <IconButton aria-label="Очистить поиск" edge="end" onClick={onClear} sx={{ color: AppColors.textSecondary }}>
                <ClearRounded />
              </IconButton>
            </InputAdornment>
          ) : undefined
        }
        sx={{ color: AppColors.textPrimary, minHeight: 44 }}
      />
    </GlassContainer>
  );
}

export interface AdminActionButtonProps {
  readonly label: string;
  readonly icon: Icon;
  readonly gradient: Gradient;
  readonly onTap: () => void;
}

/**
 * A small gradient pill with a white icon and a one-line label. The buttons of a row share its
 * width equally, but none is narrower than its label: a row that cannot hold them all whole
 * wraps (see `adminActionRow`) rather than cutting a label short.
 */
export function AdminActionButton({ label, icon: IconView, gradient, onTap }: AdminActionButtonProps) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: '1 1 0',
        minWidth: 'max-content',
        minHeight: 36,
        px: 1,
        gap: 0.5,
        borderRadius: '10px',
        backgroundImage: toCss(gradient),
        color: AppColors.textPrimary,
        '&.Mui-focusVisible': { outline: `2px solid ${AppColors.textPrimary}`, outlineOffset: '2px' },
      }}
    >
      <IconView aria-hidden sx={{ fontSize: 16 }} />
      <Box component="span" sx={{ fontSize: 12, fontWeight: 600, whiteSpace: 'nowrap' }}>
        {label}
      </Box>
    </ButtonBase>
  );
}

/** The row of a card's action buttons: one row while their labels fit whole, more when not. */
export const adminActionRow = { display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 } as const;

/** The body of an admin dialog: surface, corners of 16, a title, content and actions. */
export function AdminDialogFrame({ title, children, actions }: { readonly title: string; readonly children: ReactNode; readonly actions: ReactNode }) {
  return (
    // At least 280 wide, but never wider than the screen leaves it (272 on a 320 px phone).
    <Box sx={{ bgcolor: AppColors.surface, borderRadius: '16px', minWidth: 'min(280px, 100%)' }}>
      <DialogTitle sx={{ fontSize: 18 }}>{title}</DialogTitle>
      <DialogContent>{children}</DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>{actions}</DialogActions>
    </Box>
  );
}

export interface ConfirmRequest {
  readonly title: string;
  readonly text: string;
  readonly confirmLabel: string;
  readonly confirmColor: string;
}

/** Asks before an action: true only for the action's button; "Отмена" or a tap beside it is no. */
export async function confirmAdminAction(overlays: OverlayNotifier, request: ConfirmRequest): Promise<boolean> {
  const answer = await overlays.showDialog<boolean>((close) => (
    <AdminDialogFrame
      title={request.title}
      actions={
        <>
          <Button onClick={() => close(false)} sx={{ color: AppColors.textSecondary }}>
            Отмена
          </Button>
          <Button
            variant="contained"
            onClick={() => close(true)}
            sx={{ bgcolor: fillForWhiteText(request.confirmColor), color: AppColors.textPrimary, '&:hover': { bgcolor: fillForWhiteText(request.confirmColor) } }}
          >
            {request.confirmLabel}
          </Button>
        </>
      }
    >
      <Typography sx={{ color: AppColors.textSecondary, fontSize: 15 }}>{request.text}</Typography>
    </AdminDialogFrame>
  ));
  return answer === true;
}

export interface AdminFilterChipProps {
  readonly label: string;
  readonly isSelected: boolean;
  readonly gradient: Gradient;
  readonly onTap: () => void;
}

/** A rounded filter chip: the gradient when selected, glass and grey text otherwise. */
export function AdminFilterChip({ label, isSelected, gradient, onTap }: AdminFilterChipProps) {
  return (
    <ButtonBase
      aria-pressed={isSelected}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        px: 1.75,
        py: 1,
        borderRadius: '20px',
        border: `1px solid ${isSelected ? 'transparent' : AppColors.glassBorder}`,
        backgroundColor: isSelected ? 'transparent' : AppColors.glassFill,
        backgroundImage: isSelected ? toCss(gradient) : 'none',
        color: isSelected ? AppColors.textPrimary : AppColors.textSecondary,
        fontSize: 13,
        fontWeight: isSelected ? 600 : 400,
        whiteSpace: 'nowrap',
        '&.Mui-focusVisible': { outline: `2px solid ${AppColors.textPrimary}`, outlineOffset: '2px' },
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** A label in its colour on a patch of the same colour at 20 %. */
export function AdminStatusBadge({ label, color, fontSize = 12 }: { readonly label: string; readonly color: string; readonly fontSize?: number }) {
  return (
    <Box
      component="span"
      sx={{ flexShrink: 0, px: 1, py: 0.5, borderRadius: '8px', bgcolor: withOpacity(color, 0.2), color, fontSize, fontWeight: 500, whiteSpace: 'nowrap' }}
    >
      {label}
    </Box>
  );
}

export interface AdminMenuEntry {
  readonly label: string;
  readonly icon: Icon;
  readonly onSelect: () => void;
  readonly isDestructive?: boolean;
}

/** The three-dot menu of a card; `label` names the button for the card it belongs to. */
export function AdminPopupMenu({ label, entries }: { readonly label: string; readonly entries: readonly AdminMenuEntry[] }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  return (
    <>
      <IconButton aria-label={label} aria-haspopup="menu" onClick={(event) => setAnchor(event.currentTarget)} sx={{ color: AppColors.textSecondary, flexShrink: 0 }}>
        <MoreVertRounded />
      </IconButton>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={close}
        slotProps={{ paper: { sx: { bgcolor: AppColors.surface, borderRadius: '12px', backgroundImage: 'none' } } }}
      >
        {entries.map(({ label: entryLabel, icon: IconView, onSelect, isDestructive = false }) => {
          const color = isDestructive ? destructiveText : AppColors.textPrimary;
          return (
            <MenuItem
              key={entryLabel}
              onClick={() => {
                close();
                onSelect();
              }}
              sx={{ color }}
            >
              <ListItemIcon sx={{ color }}>
                <IconView fontSize="small" />
              </ListItemIcon>
              {entryLabel}
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}

/** The red of destructive menu entries, lightened to read on the dark menu. */
const destructiveText = '#F87171';

export interface AdminTextFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly hint?: string;
  readonly rows?: number;
  readonly numeric?: boolean;
  readonly error?: string;
  readonly autoFocus?: boolean;
  /** Shown at the start of the field. */
  readonly icon?: Icon;
}

/** An outlined field of an admin dialog, its label always raised. */
export function AdminTextField({ label, value, onChange, hint, rows, numeric = false, error, autoFocus = false, icon: IconView }: AdminTextFieldProps) {
  return (
    <TextField
      fullWidth
      autoFocus={autoFocus}
      label={label}
      placeholder={hint}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      multiline={rows !== undefined}
      minRows={rows}
      maxRows={rows}
      error={error !== undefined}
      helperText={error}
      slotProps={{
        htmlInput: numeric ? { inputMode: 'numeric' } : {},
        inputLabel: { shrink: true },
        input: IconView && {
          startAdornment: (
            <InputAdornment position="start" sx={{ alignSelf: rows !== undefined ? 'flex-start' : undefined, mt: rows !== undefined ? 1.25 : 0 }}>
              <IconView sx={{ color: AppColors.textSecondary }} />
            </InputAdornment>
          ),
        },
        formHelperText: { sx: { color: `${destructiveText} !important` } },
      }}
    />
  );
}
