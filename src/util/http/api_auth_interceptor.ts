import { CanceledError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { UserAuth } from '@/auth/user_auth';
import { AccountAuthTool } from '@/auth/account_auth_tool';
import { BaseResp } from './api_util';
import { QueuedInterceptor } from './dio_util';

export const AUTH_VERSION = 'v3';

/**
 * Adds the login to requests (`addToken`) and ends the login when the platform answers
 * business code 401 (`checkResponse`). Requests, answers and failures are handled one
 * at a time in arrival order, so of two 401 answers only the first finds a token.
 */
export class ApiAuthInterceptor extends QueuedInterceptor {
  /** Answers already checked: a resent request's answer passes the chain twice. */
  private checked = new WeakSet<AxiosResponse>();

  constructor(
    readonly addToken: boolean,
    readonly checkResponse: boolean,
  ) {
    super();
  }

  protected override handleRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (!this.addToken) return config;
    // A resent request gets its login headers afresh from the stored token.
    config.headers.delete('auth-version');
    config.headers.delete('access-token');
    const token = UserAuth.accessToken;
    if (token) {
      config.headers.set('auth-version', AUTH_VERSION);
      config.headers.set('access-token', token);
    }
    return config;
  }

  protected override async handleResponse(response: AxiosResponse): Promise<AxiosResponse> {
    if (!this.checkResponse || this.checked.has(response)) return response;
    this.checked.add(response);
    const resp = BaseResp.formRsp(response, { log: false });
    if (resp.code !== 401) return response;
    if (UserAuth.accessToken) {
      await AccountAuthTool.userLogout({ toLogin: true, msg: resp.msg });
    }
    const failure = new CanceledError(resp.msg, response.config, response.request);
    failure.response = response;
    throw failure;
  }
}
