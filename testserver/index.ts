export { startTestServer } from './server';
export type { TestServer, TestServerOptions, Injected } from './server';
export { ok, fail, HttpError } from './core/envelope';
export type { Api, Ctx } from './core/api';
