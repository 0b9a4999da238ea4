import appVersion from './app_version.json';

/**
 * The installed client: its version, build number and package id. The version and build
 * number are written once, in app_version.json, which the Android build reads too.
 */
export const AppPackageInfo = {
  versionName: appVersion.versionName,
  /** The build number: sent by the update check and as the "Client-Version" header. */
  buildNumber: appVersion.buildNumber,
  applicationId: 'com.quernvale.brindlewick',
} as const;
