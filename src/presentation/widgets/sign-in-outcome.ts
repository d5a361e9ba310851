import type { AppNavigator } from '../../core/router/navigation';

/**
 * Whether a finished sign-in still has a page to report on: the one that started it is still
 * shown, or the new session's own redirect has just taken the visitor home (which unmounts
 * the sign-in page before its request resumes). A visitor who left for elsewhere is not followed.
 */
export function signInOutcomeShown(mounted: boolean, navigator: AppNavigator): boolean {
  return mounted || navigator.location.split('?')[0] === '/home';
}
