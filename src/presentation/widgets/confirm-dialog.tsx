/*
 * Asks the user a yes-or-no question in a dialog and hands the answer back as a promise of a
 * boolean. A screen calls the function from `useConfirm` with a request; that opens
 * `ConfirmDialog` through the screen's dialogs, and the dialog's `onAnswer` is the very `close`
 * that settles the answer. The request's `look` picks one of two layouts, glass or plain, which
 * share the title, message, extra content and labels. One title id ties the dialog's accessible
 * name to its heading, so both layouts must put it on the title.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useCallback, useId, type ReactNode } from 'react';
import { overlayProvider } from '../providers/overlay-provider';
import { useAtomValue } from '../providers/jotai';
import { AppColors, toCss, withOpacity, type Gradient } from '../theme/app-colors';
import { AppCorners, AppRadii } from '../theme/app-tokens';
import { fillForWhiteText } from '../theme/contrast';
import { GlassContainer } from './glass-container';
import { GradientButton } from './gradient-button';
import { GradientText } from './gradient-text';
import { useScreenDialogs, type ScreenDialogOptions } from './screen-dialogs';

/**
 * The icon component itself, not a rendered element, so that the dialog can set its size and
 * colour from the badge.
 */
type Icon = typeof SvgIcon;

/** The round badge above a glass confirmation's title. */
export type ConfirmBadge =
  | { readonly look: 'gradient'; readonly gradient: Gradient; readonly padding: number; readonly iconSize: number; readonly testId?: string }
  | { readonly look: 'soft'; readonly color: string; readonly tint: number; readonly padding: number; readonly iconSize: number };

export interface ConfirmRequest {
  readonly title: string;
  /**
   * Only undefined leaves out the message's block and its spacing; null or an empty string still
   * draws an empty one.
   */
  readonly message?: ReactNode;
  /** More content between the message and the buttons (the test's unanswered questions). */
  readonly extra?: ReactNode;
  readonly confirmLabel: string;
  /**
   * "Отмена" when not given.
   */
  readonly cancelLabel?: string;
  /**
   * A glass card with a badge and two gradient buttons side by side, or a plain surface
   * with a title, a text and two text buttons at its end.
   */
  readonly look:
    | {
        readonly kind: 'glass';
        /**
         * Drawn only together with `badge`, which supplies its size and colour; either one alone
         * shows nothing.
         */
        readonly icon?: Icon;
        readonly badge?: ConfirmBadge;
        /** The title's gradient, else white at `titleSize`. */
        readonly titleGradient?: Gradient;
        /**
         * When not given, 18 for a gradient title and 20 for a white one.
         */
        readonly titleSize?: number;
        /** The message's size in px; 14 when not given. */
        readonly messageSize?: number;
        /**
         * `AppColors.dialogFill` when not given.
         */
        readonly fill?: string;
        readonly borderColor?: string;
        /**
         * `AppRadii.lg` when not given.
         */
        readonly radius?: number;
        /**
         * Limits the column inside the card's padding, not the card itself.
         */
        readonly maxWidth?: number;
        /**
         * Space in px between the badge, title, message, extra content and button row; 16 when not
         * given.
         */
        readonly gap?: number;
        /**
         * Colours the action's button only; the cancel button is outlined.
         */
        readonly confirmGradient: Gradient;
        /**
         * Applies to both buttons, so that the pair stays level; 48 when not given.
         */
        readonly buttonHeight?: number;
        readonly buttonPadding?: string;
      }
    | {
        readonly kind: 'plain';
        readonly titleSize?: number;
        readonly messageSize?: number;
        /** The confirm button's colour: its text, or its fill when `filled`. */
        readonly confirmColor: string;
        /**
         * A filled button passes `confirmColor` through `fillForWhiteText` before using it, so the
         * fill drawn may differ from the colour given. The same fill is repeated for hover, where
         * Material UI would otherwise switch to the theme's own colour.
         */
        readonly filled?: boolean;
        /**
         * Capped at the width available: with 400 in a space of 320 the surface asks for 320 and
         * does not overflow.
         */
        readonly minWidth?: number;
        readonly maxWidth?: number;
      };
}

export interface ConfirmDialogProps extends ConfirmRequest {
  /**
   * Must be the id the dialog host receives as `labelledBy`, or the dialog loses its accessible
   * name.
   */
  readonly titleId: string;
  /**
   * Called with true by the action's button and with false by the cancel button. A tap beside the
   * dialog does not come through here; `useConfirm` reads its outcome from the awaited answer.
   */
  readonly onAnswer: (answer: boolean) => void;
}

/** A question before an action: true only for the action's button; "Отмена" or a tap beside it is no. */
export function ConfirmDialog({ title, message, extra, confirmLabel, cancelLabel = 'Отмена', look, titleId, onAnswer }: ConfirmDialogProps) {
  // Returning here also narrows `look` to the glass variant for the code below, which reads fields
  // the plain one does not have.
  if (look.kind === 'plain') {
    return (
      <Box sx={{ p: 3, borderRadius: AppCorners.lg, bgcolor: AppColors.surface, minWidth: look.minWidth && `min(${look.minWidth}px, 100%)`, maxWidth: look.maxWidth }}>
        <Typography id={titleId} component="h2" sx={{ color: AppColors.textPrimary, fontSize: look.titleSize ?? 20, fontWeight: 700, mb: 1.5 }}>
          {title}
        </Typography>
        {message !== undefined && (
          <Typography component="div" sx={{ color: AppColors.textSecondary, fontSize: look.messageSize ?? 14, mb: 2.5 }}>
            {message}
          </Typography>
        )}
        {extra}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 1 }}>
          <Button onClick={() => onAnswer(false)} sx={{ color: AppColors.textSecondary, minHeight: 48 }}>
            {cancelLabel}
          </Button>
          {look.filled ? (
            <Button
              variant="contained"
              onClick={() => onAnswer(true)}
              sx={{
                minHeight: 48,
                bgcolor: fillForWhiteText(look.confirmColor),
                color: AppColors.textPrimary,
                '&:hover': { bgcolor: fillForWhiteText(look.confirmColor) },
              }}
            >
              {confirmLabel}
            </Button>
          ) : (
            <Button onClick={() => onAnswer(true)} sx={{ color: look.confirmColor, minHeight: 48 }}>
              {confirmLabel}
            </Button>
          )}
        </Box>
      </Box>
    );
  }
  // The capitalised name is needed: JSX reads a lower-case tag as an HTML element, not as a
  // component held in a variable.
  const { icon: IconView, badge } = look;
  // A gradient title sits in a box that carries `titleId`, while the white one carries it itself.
  // The two buttons share the row equally, and their `minWidth: 0` lets them shrink below the
  // width of a long label instead of pushing the row wider.
  return (
    <GlassContainer padding={24} borderRadius={look.radius ?? AppRadii.lg} color={look.fill ?? AppColors.dialogFill} borderColor={look.borderColor}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: `${look.gap ?? 16}px`, maxWidth: look.maxWidth }}>
        {IconView && badge && (
          <Box
            aria-hidden
            data-testid={badge.look === 'gradient' ? badge.testId : undefined}
            sx={{
              p: `${badge.padding}px`,
              borderRadius: '50%',
              display: 'flex',
              ...(badge.look === 'gradient' ? { backgroundImage: toCss(badge.gradient) } : { bgcolor: withOpacity(badge.color, badge.tint) }),
            }}
          >
            <IconView sx={{ fontSize: badge.iconSize, color: badge.look === 'gradient' ? AppColors.textPrimary : badge.color }} />
          </Box>
        )}
        {look.titleGradient ? (
          <Box id={titleId}>
            <GradientText component="h2" text={title} gradient={look.titleGradient} style={{ fontSize: look.titleSize ?? 18, fontWeight: 700, margin: 0 }} />
          </Box>
        ) : (
          <Typography id={titleId} component="h2" sx={{ m: 0, color: AppColors.textPrimary, fontSize: look.titleSize ?? 20, fontWeight: 700 }}>
            {title}
          </Typography>
        )}
        {message !== undefined && (
          <Typography component="div" sx={{ color: AppColors.textSecondary, fontSize: look.messageSize ?? 14 }}>
            {message}
          </Typography>
        )}
        {extra}
        <Box sx={{ display: 'flex', gap: '12px', width: '100%' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <GradientButton isOutlined height={look.buttonHeight ?? 48} padding={look.buttonPadding} onPressed={() => onAnswer(false)}>
              {cancelLabel}
            </GradientButton>
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <GradientButton gradient={look.confirmGradient} height={look.buttonHeight ?? 48} padding={look.buttonPadding} onPressed={() => onAnswer(true)}>
              {confirmLabel}
            </GradientButton>
          </Box>
        </Box>
      </Box>
    </GlassContainer>
  );
}

export interface ConfirmOptions extends ScreenDialogOptions {
  /** The barrier behind the dialog; the theme's when not given. */
  readonly barrierColor?: string;
  /** Closes the dialog, answering no, when it aborts (the question stopped mattering meanwhile). */
  readonly signal?: AbortSignal;
}

/**
 * The screen's way to ask: `if (await confirm(request)) ...`. The dialog opens on the app's
 * overlay host and is closed (answering no) when the screen goes.
 */
export function useConfirm(): (request: ConfirmRequest, options?: ConfirmOptions) => Promise<boolean> {
  const dialogs = useScreenDialogs(useAtomValue(overlayProvider.notifier));
  // Stays the same across renders, so listing it as a dependency never renews the callback.
  const titleId = useId();
  // The function returned changes only when `dialogs` does, so callers can keep it in dependency
  // lists. `signal` is taken out of the options here, and the rest go on to the dialog.
  return useCallback(
    async (request: ConfirmRequest, { signal, ...options }: ConfirmOptions = {}) => {
      // A signal that has already aborted fires no further event, so the listener below would
      // never run and the dialog would stay open.
      if (signal?.aborted) return false;
      // The options are spread after `labelledBy`, so an entry of the same name from the caller
      // wins. The back button's question, for one, passes its `role` this way.
      const { answer, close } = dialogs.show<boolean>((close) => <ConfirmDialog {...request} titleId={titleId} onAnswer={close} />, {
        labelledBy: titleId,
        ...options,
      });
      // Covers an abort while the question is open. The listener calls `close` with an Event, not
      // a boolean, which the strict comparison below allows for.
      signal?.addEventListener('abort', close, { once: true });
      try {
        // Only a literal true is a yes; whatever else the dialog closes with counts as no. The
        // `await` has to stay inside the `try`: returning the bare promise would run `finally` at
        // once and drop the abort listener while the dialog is still open.
        return (await answer) === true;
      } finally {
        // Runs after an answer and after a failure alike, so a signal that outlives the question
        // does not gather listeners. After an abort there is nothing left to remove, which does no
        // harm.
        signal?.removeEventListener('abort', close);
      }
    },
    [dialogs, titleId],
  );
}
