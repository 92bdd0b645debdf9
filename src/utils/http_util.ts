/*
 * Wraps one shared axios client whose interceptors log each exchange in redacted form and react to
 * errors in one place. A request is logged, sent, and its answer checked for an expired session;
 * failures are toasted and then thrown on to the caller. Expiry only schedules a return to login,
 * so the caller still gets its answer or error first.
 */
import axios, { type AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';

import { scheduleReturnToLogin } from '../routers/root_navigation';
import { encodeForm, type Params } from './form_encode';
import { SharedPreferences } from './preferences';
import { redact, redactText } from './redact';
import { ToastUtil } from './toast_util';

const REQUEST_BANNER = '========================请求数据===================';
const ERROR_BANNER = '========================请求错误===================';

/**
 * Comparing as text lets 2 and "2" match alike; a missing errcode becomes "undefined" and matches
 * neither.
 */
function isExpiredCode(errcode: unknown): boolean {
  const code = String(errcode);
  return code === '10006' || code === '2';
}

/**
 * Gives undefined for text that is not JSON, such as an HTML error page, so the error handler
 * shows no toast for it.
 */
function parseBody(data: unknown): any {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return undefined;
  }
}

/**
 * For logging only. With url "a?x=1" and {id: 3} it gives "a?x=1&id=3".
 */
function fullUrl(config: { url?: string; params?: unknown }): string {
  const q = config.params ? encodeForm(config.params as Params) : '';
  return q ? `${config.url}${config.url?.includes('?') ? '&' : '?'}${q}` : `${config.url}`;
}

/** The one client of every API request: 5 s time-outs, form bodies, logging, central errors. */
export class HttpUtil {
  private static _httpUtil: HttpUtil | undefined;
  readonly dio: AxiosInstance;

  static get instance(): HttpUtil {
    return HttpUtil._getInstance();
  }

  private static _getInstance(): HttpUtil {
    return (HttpUtil._httpUtil ??= new HttpUtil());
  }

  private constructor() {
    this.dio = axios.create({
      timeout: 5000,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      paramsSerializer: { serialize: (p) => encodeForm(p as Params) },
      transformRequest: [(data) => (typeof data === 'string' ? data : encodeForm(data as Params))],
    });
    this.dio.interceptors.request.use((config) => {
      console.log(REQUEST_BANNER);
      console.log('url=' + redactText(fullUrl(config)));
      console.log('params=' + (config.data == null ? '' : redactText(String(config.data))));
      return config;
    });
    this.dio.interceptors.response.use(
      (response: AxiosResponse) => {
        console.log(REQUEST_BANNER);
        console.log('code=' + response.status);
        console.log('response=' + JSON.stringify(redact(response.data)));
        const errcode = response.data?.errcode;
        console.log('errcode=' + errcode);
        // Expiry on a success status keeps the preferences; they are cleared only in the error
        // handler below.
        if (isExpiredCode(errcode)) scheduleReturnToLogin(1000);
        return response;
      },
      async (error: AxiosError) => {
        const response = error.response;
        console.log(ERROR_BANNER);
        console.log('message =' + (response ? JSON.stringify(redact(response.data)) : ''));
        console.log(String(response == null));
        // No response at all: a time-out, for example, or a lost connection.
        if (response == null) {
          console.log('null');
          ToastUtil.showToast('网络连接超时');
        } else if (response.status === 404) {
          ToastUtil.showToast('服务器错误');
        } else {
          const body = parseBody(response.data);
          if (body && typeof body === 'object') {
            if (typeof body.errmsg === 'string') ToastUtil.showToast(body.errmsg);
            // With an error status only code 2 ends the session; 10006 gets no more than its
            // toast.
            if (String(body.errcode) === '2') {
              scheduleReturnToLogin(1000, async () => {
                const prefs = await SharedPreferences.getInstance();
                await prefs.clear();
              });
            }
          }
        }
        // Without this throw axios would treat the error as handled, and callers would go on with
        // an undefined response.
        throw error;
      },
    );
  }

  /** GET with the parameters as the query; a key whose value is nothing is written bare. */
  async get(url: string, { parameters }: { parameters?: Params } = {}): Promise<any> {
    const res = await this.dio.get(url, { params: parameters });
    return res.data;
  }

  /** POST with the parameters as the form-encoded body. */
  async post(url: string, { parameters }: { parameters?: Params } = {}): Promise<any> {
    const res = await this.dio.post(url, encodeForm(parameters));
    return res.data;
  }
}
