import { HttpUtil } from './http_util';
import type { Params } from './form_encode';
import { SharedPreferences } from './preferences';
import { ToastUtil } from './toast_util';

export type Answer = { errcode?: unknown; errmsg?: unknown; [k: string]: any };
export type Callback = (answer: Answer) => unknown;

/**
 * How a request ended, for callers that lower a loading state once it is over:
 * 'ok' and 'refused' carry the answer, 'failed' means no usable answer came.
 */
export type Outcome =
  | { kind: 'ok'; answer: Answer }
  | { kind: 'refused'; answer: Answer }
  | { kind: 'failed'; error: unknown };

const isOk = (answer: Answer) => answer != null && answer.errcode === 0;

async function token(): Promise<string | null> {
  const prefs = await SharedPreferences.getInstance();
  return prefs.getString('jwt');
}

/** The one way screens talk to the API server. */
export class Service {
  private async settle(
    send: () => Promise<unknown>,
    onSuccess: Callback | undefined,
    onFailure: Callback | undefined,
  ): Promise<Outcome> {
    let answer: Answer;
    try {
      const body = await send();
      if (body === null || typeof body !== 'object' || Array.isArray(body)) {
        throw new Error('answer is not a JSON object');
      }
      answer = body as Answer;
    } catch (e) {
      console.log('request failed: ' + describe(e));
      return { kind: 'failed', error: e };
    }
    const ok = isOk(answer);
    try {
      if (ok) await onSuccess?.(answer);
      else await onFailure?.(answer);
    } catch (e) {
      console.log('callback failed: ' + describe(e));
    }
    return ok ? { kind: 'ok', answer } : { kind: 'refused', answer };
  }

  /** GET with the stored token as "jwt" (bare when there is none); the map gains "jwt". */
  async sget(
    url: string,
    params: Params,
    onSuccess?: Callback,
    onFailure?: Callback,
  ): Promise<Outcome> {
    try {
      params.jwt = await token();
    } catch (e) {
      console.log('preferences failed: ' + describe(e));
      return { kind: 'failed', error: e };
    }
    return this.settle(
      () => HttpUtil.instance.get(url, { parameters: params }),
      onSuccess,
      onFailure,
    );
  }

  /** POST of a form, the token appended to the URL; nothing is sent without a token. */
  async spost(
    url: string,
    params: Params,
    onSuccess?: Callback,
    onFailure?: Callback,
  ): Promise<Outcome> {
    let jwt: string | null;
    try {
      jwt = await token();
    } catch (e) {
      console.log('preferences failed: ' + describe(e));
      return { kind: 'failed', error: e };
    }
    if (jwt == null) {
      const error = new Error('no session token: POST not sent');
      console.log(error.message + ' ' + url);
      return { kind: 'failed', error };
    }
    const full = `${url}?jwt=${jwt}`;
    return this.settle(
      () => HttpUtil.instance.post(full, { parameters: params }),
      onSuccess,
      onFailure,
    );
  }

  /** GET with the token; the answer on success, else a toast of errmsg and nothing. Throws when no answer came. */
  async dataGet(url: string, params: Params): Promise<Answer | undefined> {
    const prefs = await SharedPreferences.getInstance();
    params.jwt = await prefs.getString('jwt');
    const answer: Answer = await HttpUtil.instance.get(url, { parameters: params });
    if (answer != null && isOk(answer)) return answer;
    const msg = answer?.errmsg;
    if (typeof msg === 'string' || typeof msg === 'number') ToastUtil.showToast(String(msg));
    return undefined;
  }

  /** GET without the token. */
  async dataGets(
    url: string,
    params: Params,
    onSuccess?: Callback,
    onFailure?: Callback,
  ): Promise<Outcome> {
    return this.settle(
      () => HttpUtil.instance.get(url, { parameters: { ...params } }),
      onSuccess,
      onFailure,
    );
  }
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
