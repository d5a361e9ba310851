/** Opens addresses in another application (the browser, the mail app). */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** True when the address was handed to another application. */
  open(url: string): Promise<boolean>;
}
