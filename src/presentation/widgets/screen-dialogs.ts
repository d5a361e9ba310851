import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { DialogRequest, OverlayNotifier } from '../providers/overlay-provider';

export type ScreenDialogOptions = Partial<Pick<DialogRequest, 'dismissible' | 'barrierColor' | 'labelledBy' | 'role'>>;

export interface ScreenDialogs {
  show<T>(render: (close: (answer?: T) => void) => ReactNode, options?: ScreenDialogOptions): { readonly answer: Promise<T | undefined>; readonly close: () => void };
  closeAll(): void;
}

/**
 * Dialogs a screen opens on the app's overlay host, which must not outlive it: every one
 * still open when the screen goes is closed, answering nothing.
 */
export function useScreenDialogs(overlays: OverlayNotifier): ScreenDialogs {
  const [open] = useState(() => new Set<number>());
  useEffect(
    () => () => {
      for (const id of [...open]) overlays.closeDialog(id);
      open.clear();
    },
    [open, overlays],
  );
  // The same object for the screen's whole life, so that what is built with it stays built.
  return useMemo(
    (): ScreenDialogs => ({
      show(render, options = {}) {
        const answer = overlays.showDialog(render, options);
        // The request is in the state as soon as showDialog returns.
        const id = overlays.state.dialogs.at(-1)?.id;
        if (id === undefined) return { answer, close: () => {} };
        open.add(id);
        void answer.finally(() => open.delete(id));
        return { answer, close: () => overlays.closeDialog(id) };
      },
      closeAll() {
        for (const id of [...open]) overlays.closeDialog(id);
      },
    }),
    [open, overlays],
  );
}
