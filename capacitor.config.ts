import type { CapacitorConfig } from '@capacitor/cli';
import { AppPackageInfo } from './src/res/app_package_info';

const config: CapacitorConfig = {
  appId: AppPackageInfo.applicationId,
  appName: '栗风校园',
  webDir: 'dist',
  android: { allowMixedContent: false },
  // A debug package against the local platform (CAP_LOCAL_PLATFORM=1 at `cap sync`) serves its
  // page over plain HTTP as well: from an https page the web view would refuse the platform's
  // pictures and WebSockets on http://127.0.0.1 as mixed content.
  ...(process.env.CAP_LOCAL_PLATFORM === '1' ? { server: { androidScheme: 'http' } } : {}),
  plugins: {
    // Requests go through the native HTTP stack on Android (no CORS, the "Host" header is the platform's).
    CapacitorHttp: { enabled: true },
  },
};

export default config;
