import type { ReactElement } from 'react';

/** Query parameters: each key with its values in order of appearance. */
export type RouteParams = Record<string, string[]>;

export type Transition = 'fromRight' | 'fromBottom';

/** Builds a page from the parsed query. */
export interface Handler {
  handlerFunc: (params: RouteParams) => ReactElement | null;
}

/** A route handler around its page builder. */
export const handler = (handlerFunc: Handler['handlerFunc']): Handler => ({ handlerFunc });

export interface RouteDefinition {
  path: string;
  handler: Handler;
  /** None: the router's fallback, a slide up from the bottom. */
  transitionType?: Transition;
}

export interface RouteMatch {
  route: RouteDefinition;
  params: RouteParams;
}

function decodeQueryPart(s: string): string {
  const plus = s.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(plus);
  } catch {
    return plus;
  }
}

/** Splits "a=1&b=x+y&a=2" keeping repeated keys; "+" is a blank, escapes are decoded. */
export function parseQuery(query: string): RouteParams {
  const params: RouteParams = {};
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const i = pair.indexOf('=');
    const key = decodeQueryPart(i < 0 ? pair : pair.slice(0, i));
    const value = i < 0 ? '' : decodeQueryPart(pair.slice(i + 1));
    (params[key] ??= []).push(value);
  }
  return params;
}

/** The route table: a path text matches one registered path exactly. */
export class Router {
  private routes = new Map<string, RouteDefinition>();
  notFoundHandler: Handler | undefined;

  define(path: string, opts: { handler: Handler; transitionType?: Transition }): void {
    this.routes.set(path, { path, ...opts });
  }

  get paths(): string[] {
    return [...this.routes.keys()];
  }

  route(path: string): RouteDefinition | undefined {
    return this.routes.get(path);
  }

  match(text: string): RouteMatch | undefined {
    if (text === '/') {
      const root = this.routes.get('/');
      return root && { route: root, params: {} };
    }
    if (!text.startsWith('/')) return undefined;
    const rest = text.slice(1);
    const q = rest.indexOf('?');
    const component = q < 0 ? rest : rest.slice(0, q);
    if (component.includes('/')) return undefined;
    const query = q < 0 ? '' : rest.slice(q + 1).split('?')[0];
    const route = this.routes.get(`/${component}`);
    if (!route) return undefined;
    return { route, params: parseQuery(query) };
  }
}

/** First value of a key, or null. */
export function first(params: RouteParams, key: string): string | null {
  return params[key]?.[0] ?? null;
}
