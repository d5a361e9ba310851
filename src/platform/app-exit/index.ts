import { appPlugin, isNativePlatform } from '../runtime';

/** Closes the application. A browser tab can only try to close itself. Never rejects. */
export async function exitApp(): Promise<void> {
  console.info('App exit requested');
  try {
    if (isNativePlatform) {
      await (await appPlugin()).exitApp();
      return;
    }
    window.close();
  } catch (error) {
    console.info(`App exit failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
