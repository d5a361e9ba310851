import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import {
  Box,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputAdornment,
  InputBase,
  ListItemIcon,
  Menu,
  MenuItem,
  Typography,
} from '@mui/material';
import type SvgIcon from '@mui/material/SvgIcon';
import { useRef, useState, type ReactNode } from 'react';
import { AppColors, toCss, withOpacity, type Gradient } from '../../theme/app-colors';
import { AppCorners } from '../../theme/app-tokens';
import { gradientForWhiteText } from '../../theme/contrast';
import { legibleOnTint } from '../../theme/tinted-text';
import type { ConfirmRequest } from '../../widgets/confirm-dialog';
import { AnimatedGradientBackground } from '../../widgets/animated-gradient-background';
import { GlassContainer } from '../../widgets/glass-container';
import { HeaderIconButton } from '../../widgets/header-icon-button';
import { StateAction, type ErrorStateProps } from '../../widgets/state-views';
import { breaksLongWords } from '../../widgets/text-layout';
import { useKeysById, VirtualList } from '../../widgets/virtual-list';
import { InkButtonBase } from '../../widgets/ink-button-base';
export { loadAfterFirstFrame } from '../../widgets/load-after-first-frame';

type Icon = typeof SvgIcon;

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
        borderRadius: AppCorners.md,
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
  /** The refresh icon's colour: white, or the grey some sections give it. */
  readonly refreshColor?: string;
}

/** Back arrow, the section's icon and title, and its refresh button. */
export function AdminHeader({ title, subtitle, icon, gradient, onBack, onRefresh, refreshColor = AppColors.textPrimary }: AdminHeaderProps) {
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 56, px: 2, py: 1 }}>
      <HeaderIconButton label="Назад" onPressed={onBack}>
        <ArrowBackRounded />
      </HeaderIconButton>
      <IconBox icon={icon} gradient={gradient} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" sx={{ color: AppColors.textPrimary, fontWeight: 700, fontSize: 20, lineHeight: 1.2 }} noWrap>
          {title}
        </Typography>
        {subtitle}
      </Box>
      {onRefresh && (
        <HeaderIconButton label="Обновить" onPressed={onRefresh}>
          <RefreshRounded sx={{ color: refreshColor }} />
        </HeaderIconButton>
      )}
    </Box>
  );
}

/** The spinner of a loading admin list: cyan, centred, with room around it. */
export const adminLoadingLook = { color: AppColors.cyan, sx: { py: 6 } } as const;

/**
 * The admin screens' error card, as the kit's error view: a plain red icon, the white title,
 * the failure's text and a narrow "Повторить" in the primary gradient, at the top of the body.
 */
export function adminErrorLook(onRetry: () => void): Omit<ErrorStateProps, 'message'> {
  return {
    badge: { look: 'plain', color: AppColors.error, iconSize: 48 },
    titleLook: { look: 'plain', size: 16 },
    heading: 'none',
    messageSx: { fontSize: 14, wordBreak: 'break-word' },
    card: { padding: 24 },
    frame: 'top',
    gap: 12,
    action: <StateAction label="Повторить" onPressed={onRetry} compact />,
  };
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
    // The padding belongs to the field, so that a tap anywhere on the card reaches it.
    <GlassContainer>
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
        sx={{ color: AppColors.textPrimary, minHeight: 52, px: 1.5, py: 0.5 }}
      />
    </GlassContainer>
  );
}

export interface AdminActionButtonProps {
  readonly label: string;
  readonly icon: Icon;
  readonly gradient: Gradient;
  readonly onTap: () => void;
  /** Its corners; the admin cards' own radius when not given. */
  readonly radius?: string;
}

/**
 * A small gradient pill with a white icon and a one-line label. The buttons of a row share its
 * width equally, but none is narrower than its label: a row that cannot hold them all whole
 * wraps (see `adminActionRow`) rather than cutting a label short. Drawn 36 high, it takes the
 * taps of 48.
 */
export function AdminActionButton({ label, icon: IconView, gradient, onTap, radius = AppCorners.tile }: AdminActionButtonProps) {
  return (
    <InkButtonBase
      onClick={onTap}
      sx={{
        flex: '1 1 0',
        minWidth: 'max-content',
        minHeight: 36,
        px: 1,
        gap: 0.5,
        borderRadius: radius,
        backgroundImage: toCss(gradientForWhiteText(gradient)),
        color: AppColors.textPrimary,
        '&.Mui-focusVisible': { outline: `2px solid ${AppColors.textPrimary}`, outlineOffset: '2px' },
      }}
    >
      <IconView aria-hidden sx={{ fontSize: 16 }} />
      <Box component="span" sx={{ fontSize: 12, fontWeight: 600, whiteSpace: 'nowrap' }}>
        {label}
      </Box>
    </InkButtonBase>
  );
}

/**
 * The row of a card's action buttons: one row while their labels fit whole, more when not;
 * wrapped rows stand far enough apart for each button's 48 px tap area.
 */
export const adminActionRow = { display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 1.5, mt: 1.5 } as const;

/** The body of an admin dialog: surface, corners of 16, a title, content and actions. */
export function AdminDialogFrame({ title, children, actions }: { readonly title: string; readonly children: ReactNode; readonly actions: ReactNode }) {
  return (
    // At least 280 wide, but never wider than the screen leaves it (272 on a 320 px phone).
    <Box sx={{ bgcolor: AppColors.surface, borderRadius: AppCorners.lg, minWidth: 'min(280px, 100%)' }}>
      <DialogTitle sx={{ fontSize: 18 }}>{title}</DialogTitle>
      <DialogContent>{children}</DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, '& .MuiButton-root': { minHeight: 48 } }}>{actions}</DialogActions>
    </Box>
  );
}

/**
 * An admin confirmation for the kit's dialog: a plain surface with the title and its text,
 * "Отмена" in grey and the action's button filled with its colour.
 */
export function adminConfirmation({ title, text, confirmLabel, confirmColor }: {
  readonly title: string;
  readonly text: string;
  readonly confirmLabel: string;
  readonly confirmColor: string;
}): ConfirmRequest {
  return {
    title,
    message: (
      <Box component="p" sx={{ m: 0 }}>
        {text}
      </Box>
    ),
    confirmLabel,
    look: { kind: 'plain', titleSize: 18, messageSize: 15, confirmColor, filled: true, minWidth: 280 },
  };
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
    <InkButtonBase
      aria-pressed={isSelected}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        px: 1.75,
        py: 1,
        borderRadius: AppCorners.xl,
        border: `1px solid ${isSelected ? 'transparent' : AppColors.glassBorder}`,
        backgroundColor: isSelected ? 'transparent' : AppColors.glassFill,
        backgroundImage: isSelected ? toCss(gradientForWhiteText(gradient)) : 'none',
        color: isSelected ? AppColors.textPrimary : AppColors.textSecondary,
        fontSize: 13,
        fontWeight: isSelected ? 600 : 400,
        whiteSpace: 'nowrap',
        '&.Mui-focusVisible': { outline: `2px solid ${AppColors.textPrimary}`, outlineOffset: '2px' },
      }}
    >
      {label}
    </InkButtonBase>
  );
}

/** A label in its colour (lightened where it would not read) on a patch of the same colour at 20 %. */
export function AdminStatusBadge({ label, color, fontSize = 12 }: { readonly label: string; readonly color: string; readonly fontSize?: number }) {
  return (
    <Box
      component="span"
      sx={{ flexShrink: 0, px: 1, py: 0.5, borderRadius: AppCorners.sm, bgcolor: withOpacity(color, 0.2), color: legibleOnTint(color, 0.2), fontSize, fontWeight: 500, whiteSpace: 'nowrap' }}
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
      <IconButton
        aria-label={label}
        aria-haspopup="menu"
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ color: AppColors.textSecondary, flexShrink: 0 }}
      >
        <MoreVertRounded />
      </IconButton>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={close}
        slotProps={{ paper: { sx: { bgcolor: AppColors.surface, borderRadius: AppCorners.md, backgroundImage: 'none' } } }}
      >
        {entries.map(({ label: entryLabel, icon: IconView, onSelect, isDestructive = false }) => {
          const color = isDestructive ? AppColors.errorText : AppColors.textPrimary;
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

export interface AdminCardListProps<T extends { readonly id: number }> {
  readonly items: readonly T[];
  readonly label: string;
  /** The card's accessible name, after its record. */
  readonly itemLabel: (item: T) => string;
  readonly estimatedHeight: number;
  /** Keep it stable: cards already built then stay built. */
  readonly renderItem: (item: T) => ReactNode;
}

/** A page of an admin list in its own scrolling area: only the cards near the view are built. */
export function AdminCardList<T extends { readonly id: number }>({ items, label, itemLabel, estimatedHeight, renderItem }: AdminCardListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const keyOf = useKeysById(items, idOfRecord);
  return (
    <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 1 }}>
      <VirtualList items={items} scroller={scroller} estimatedHeight={estimatedHeight} gap={12} keyOf={keyOf} renderItem={renderItem} label={label} itemLabel={itemLabel} />
    </Box>
  );
}

const idOfRecord = (record: { readonly id: number }) => record.id;
