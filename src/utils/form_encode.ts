/**
 * Query and form encodings the API server reads: bracket notation for nested values, a bare
 * key for a value of nothing, every name and value percent-encoded (a blank as "+").
 */
export type Params = Record<string, unknown>;

function enc(s: string): string {
  return encodeURIComponent(s)
    .replace(/%20/g, '+')
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

function leafText(v: unknown): string {
  if (typeof v === 'string') return v;
  return String(v);
}

function walk(name: string, value: unknown, out: string[]): void {
  if (value === null || value === undefined) {
    if (name !== '') out.push(enc(name));
    return;
  }
  if (Array.isArray(value)) {
    value.forEach((el, i) => {
      const nested = el !== null && typeof el === 'object';
      walk(`${name}[${nested ? i : ''}]`, el, out);
    });
    return;
  }
  if (typeof value === 'object') {
    for (const [k, v] of Object.entries(value as Params)) {
      walk(name === '' ? k : `${name}[${k}]`, v, out);
    }
    return;
  }
  out.push(`${enc(name)}=${enc(leafText(value))}`);
}

/** "a=1&b[k]=2&c[]=3&bare" in the maps' key order and the lists' order. */
export function encodeForm(params: Params | null | undefined): string {
  const out: string[] = [];
  if (params) for (const [k, v] of Object.entries(params)) walk(k, v, out);
  return out.join('&');
}
