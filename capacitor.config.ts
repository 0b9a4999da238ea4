import type { CapacitorConfig } from '@capacitor/cli';
import { AppPackageInfo } from './src/res/app_package_info';

const config: CapacitorConfig = {
  appId: AppPackageInfo.applicationId,
  appName: '栗风校园',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // Requests go through the native HTTP stack on Android (no CORS, the "Host" header is the platform's).
    CapacitorHttp: { enabled: true },
  },
};

export default config;
