/** The installed client: its version, build number and package id. */
export const AppPackageInfo = {
  versionName: '6.0.4',
  /** The build number: sent by the update check and as the "Client-Version" header. */
  buildNumber: 25090801,
  applicationId: 'com.quernvale.brindlewick',
} as const;
