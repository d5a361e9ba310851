/** The application's package: its version, build number and identifier. */
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
  readonly packageName: string;
}
