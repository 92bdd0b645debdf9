/** The answer envelope: errcode 0 and a payload under keys each endpoint names. */
export type Answer = { errcode: number | string; errmsg?: string; [k: string]: unknown };

export function ok(payload: Record<string, unknown> = {}, errmsg = 'ok'): Answer {
  return { errcode: 0, errmsg, ...payload };
}

export function fail(
  errcode: number | string,
  errmsg: string,
  payload: Record<string, unknown> = {},
): Answer {
  return { errcode, errmsg, ...payload };
}

/** Thrown by a handler to answer with an HTTP error status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`HTTP ${status}`);
  }
}
