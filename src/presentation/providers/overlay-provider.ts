import type { ReactNode } from 'react';
import { StateNotifier } from './state-notifier';
import { stateNotifierProvider } from './state-notifier-provider';

export interface SnackBarRequest {
  readonly id: number;
  readonly message: string;
  /** Background colour; the theme's surface when not given. */
  readonly color?: string;
  readonly durationMs: number;
  /** Shown before the message. */
  readonly icon?: ReactNode;
  /** `color`: the action's text colour; the message's when not given. */
  readonly action?: { readonly label: string; readonly onPressed?: () => void; readonly color?: string };
}

export interface DialogRequest {
  readonly id: number;
  /** The dialog's body; `close` answers it. */
  readonly render: (close: (answer?: unknown) => void) => ReactNode;
  /** Whether a tap outside (or the back button) closes it without an answer. */
  readonly dismissible: boolean;
  /** The colour of the barrier behind it; the theme's when not given. */
  readonly barrierColor?: string;
  /** The id of the element inside that names the dialog, and its role ("dialog" when not given). */
  readonly labelledBy?: string;
  readonly role?: 'dialog' | 'alertdialog';
  readonly resolve: (answer: unknown) => void;
}

export interface OverlayState {
  readonly snackBars: readonly SnackBarRequest[];
  readonly dialogs: readonly DialogRequest[];
  readonly error?: string;
}

/**
 * Snack bars queue at the app root (they outlive the screen that showed them) and
 * dialogs stack there; a dialog's promise gives its answer.
 */
export class OverlayNotifier extends StateNotifier<OverlayState> {
  private nextId = 1;

  constructor() {
    super({ snackBars: [], dialogs: [] });
  }

  showSnackBar(message: string, options: Partial<Omit<SnackBarRequest, 'id' | 'message'>> = {}): void {
    const request: SnackBarRequest = { id: this.nextId++, message, durationMs: 4000, ...options };
    this.state = { ...this.state, snackBars: [...this.state.snackBars, request] };
  }

  dismissSnackBar(id: number): void {
    this.state = { ...this.state, snackBars: this.state.snackBars.filter((s) => s.id !== id) };
  }

  showDialog<T>(
    render: (close: (answer?: T) => void) => ReactNode,
    options: Partial<Pick<DialogRequest, 'dismissible' | 'barrierColor' | 'labelledBy' | 'role'>> = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const request: DialogRequest = {
        id: this.nextId++,
        render: render as DialogRequest['render'],
        dismissible: options.dismissible ?? true,
        barrierColor: options.barrierColor,
        labelledBy: options.labelledBy,
        role: options.role,
        resolve: resolve as (answer: unknown) => void,
      };
      this.state = { ...this.state, dialogs: [...this.state.dialogs, request] };
    });
  }

  closeDialog(id: number, answer?: unknown): void {
    const dialog = this.state.dialogs.find((d) => d.id === id);
    if (!dialog) return;
    this.state = { ...this.state, dialogs: this.state.dialogs.filter((d) => d.id !== id) };
    dialog.resolve(answer);
  }

  /** The back button closes the top dialog first; true when it did. */
  closeTopDialog(): boolean {
    const top = this.state.dialogs.at(-1);
    if (!top) return false;
    if (top.dismissible) this.closeDialog(top.id);
    return true;
  }
}

export const overlayProvider = stateNotifierProvider(() => new OverlayNotifier());
