import { useCallback, useReducer, useRef } from 'react';
import { errorText } from '../../core/utils/log';
import { overlayProvider } from '../providers/overlay-provider';
import { useAtomValue } from '../providers/jotai';
import { showFailureSnackBar, showSuccessSnackBar, type StatusSnackBarOptions } from './status-snack-bars';
import { useMounted } from './use-mounted';

export interface ScreenActionOptions<T> {
  /** Said in a green snack bar when the action ends without a failure (and the screen is still there). */
  readonly success?: string | ((result: T) => string | undefined);
  /**
   * Said in a red snack bar when the action fails: the failure's text after this prefix
   * ("Ошибка: " when not given), or a text of its own; false leaves the failure to the caller.
   */
  readonly failure?: string | ((error: unknown) => string) | false;
  readonly snackBar?: StatusSnackBarOptions;
}

export interface ScreenAction {
  /**
   * True while an action's dialog is open or its request runs. Only a screen that reads it is
   * drawn again as an action starts and ends.
   */
  readonly busy: boolean;
  /**
   * Runs `action` unless another action of the screen runs: a second tap meanwhile (on the
   * same button or another) is ignored, so a double tap never asks twice or sends twice.
   * Resolves to the action's result, or undefined when it did not run or failed.
   */
  run<T>(action: () => Promise<T>, options?: ScreenActionOptions<T>): Promise<T | undefined>;
  /** False once the screen has gone. */
  readonly isMounted: () => boolean;
}

/** A screen's actions: the busy flag, the success and failure snack bars, and the mounted guard. */
export function useScreenAction(): ScreenAction {
  const overlays = useAtomValue(overlayProvider.notifier);
  const isMounted = useMounted();
  const running = useRef(false);
  // Set by the first read of `busy`: a screen that never reads it (most run an action and
  // leave the screen) is not drawn again, whole, in the tap's own task as the action starts.
  const showsBusy = useRef(false);
  const [, redraw] = useReducer((builds: number) => builds + 1, 0);

  // The same function for the screen's whole life, so that rows built with it stay built.
  const run = useCallback(
    async <T>(action: () => Promise<T>, options: ScreenActionOptions<T> = {}): Promise<T | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      if (showsBusy.current) redraw();
      try {
        const result = await action();
        const success = typeof options.success === 'function' ? options.success(result) : options.success;
        if (success !== undefined && isMounted()) showSuccessSnackBar(overlays, success, options.snackBar);
        return result;
      } catch (error) {
        const { failure = 'Ошибка: ' } = options;
        if (failure === false) throw error;
        if (isMounted()) {
          const text = typeof failure === 'function' ? failure(error) : `${failure}${errorText(error)}`;
          showFailureSnackBar(overlays, text, options.snackBar);
        }
        return undefined;
      } finally {
        running.current = false;
        if (showsBusy.current && isMounted()) redraw();
      }
    },
    [overlays, isMounted],
  );

  return {
    get busy() {
      showsBusy.current = true;
      return running.current;
    },
    run,
    isMounted,
  };
}
