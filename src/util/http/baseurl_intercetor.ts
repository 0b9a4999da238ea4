import type { InternalAxiosRequestConfig } from 'axios';
import { AppConfig } from '@/res/config';
import type { HttpInterceptor } from './dio_util';

/** Points every request at the platform API's base URL, read again for each request. */
export class BaseUrlInterceptor implements HttpInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    config.baseURL = AppConfig.apiBaseUrl;
    return config;
  }
}
