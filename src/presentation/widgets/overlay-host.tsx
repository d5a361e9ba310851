/*
 * Draws what the overlay state holds: the open dialogs on top of each other, and the first of the
 * waiting snack bars. It keeps no copy of its own, so every closing goes through the notifier and
 * shows once the state changes. While a dialog is open it is also registered with the navigator,
 * which can then close the top one.
 */
import { Box, Dialog, Snackbar, SnackbarContent, Button } from '@mui/material';
import { useEffect } from 'react';
import type { AppNavigator } from '../../core/router/navigation';
import { overlayProvider } from '../providers/overlay-provider';
import { useAtomValue } from '../providers/jotai';
import { fillForWhiteText } from '../theme/contrast';
import { breaksLongWords } from './text-layout';

/** Renders the queued snack bar and the stacked dialogs of the app. */
export function OverlayHost({ navigator }: { readonly navigator: AppNavigator }) {
  const { snackBars, dialogs } = useAtomValue(overlayProvider.state);
  const overlays = useAtomValue(overlayProvider.notifier);
  // The others wait until this one is dismissed. Keying the bar by its id gives each a fresh
  // component, and so a full display time.
  const current = snackBars[0];
  // A boolean on purpose as the effect's dependency: opening a second dialog leaves it true and
  // causes no new registration.
  const hasDialog = dialogs.length > 0;

  useEffect(() => {
    if (!hasDialog) return undefined;
    // What registerOverlay returns becomes the effect's cleanup, run when the last dialog closes
    // or the host unmounts.
    return navigator.registerOverlay(() => overlays.closeTopDialog());
  }, [hasDialog, navigator, overlays]);

  return (
    <>
      {dialogs.map((dialog) => (
        <Dialog
          key={dialog.id}
          open
          role={dialog.role}
          aria-labelledby={dialog.labelledBy}
          onClose={() => {
            // Escape and a click on the backdrop arrive here. A dialog that is not dismissible
            // ignores both and closes through the callback given to its content, which can also
            // carry an answer.
            if (dialog.dismissible) overlays.closeDialog(dialog.id);
          }}
          slotProps={{
            paper: { sx: { background: 'transparent', boxShadow: 'none', border: 'none', m: 3, ...breaksLongWords } },
            backdrop: dialog.barrierColor ? { sx: { backgroundColor: dialog.barrierColor } } : undefined,
          }}
        >
          {dialog.render((answer) => overlays.closeDialog(dialog.id, answer))}
        </Dialog>
      ))}
      {current && (
        <Snackbar
          key={current.id}
          open
          autoHideDuration={current.durationMs}
          onClose={(_event, reason) => {
            // A click elsewhere on the page leaves the bar up; running out of time or Escape
            // removes it.
            if (reason !== 'clickaway') overlays.dismissSnackBar(current.id);
          }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          sx={{ bottom: { xs: 16 }, ...breaksLongWords }}
        >
          <SnackbarContent
            message={
              current.icon ? (
                <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                  {current.icon}
                  <span>{current.message}</span>
                </Box>
              ) : (
                current.message
              )
            }
            role="status"
            // White text on the theme's bright status colours falls short of AA contrast.
            sx={current.color ? { bgcolor: fillForWhiteText(current.color) } : undefined}
            action={
              current.action && (
                <Button
                  color="inherit"
                  size="small"
                  sx={current.action.color ? { color: current.action.color } : undefined}
                  onClick={() => {
                    // The handler is optional, and the bar is dismissed with or without one. The
                    // id is the one this bar was drawn with, so a bar queued by the handler is not
                    // affected.
                    current.action?.onPressed?.();
                    overlays.dismissSnackBar(current.id);
                  }}
                >
                  {current.action.label}
                </Button>
              )
            }
          />
        </Snackbar>
      )}
    </>
  );
}
