/** Form and query parsing that keeps what the app really sent: bare keys, order, brackets. */

export type Pair = [name: string, value: string | null];

function decode(part: string): string {
  return decodeURIComponent(part.replace(/\+/g, ' '));
}

/** Splits "a=1&b&c=" into pairs; a bare key gets the value null. */
export function parsePairs(text: string): Pair[] {
  if (!text) return [];
  return text
    .split('&')
    .filter((s) => s.length > 0)
    .map((s): Pair => {
      const i = s.indexOf('=');
      return i < 0 ? [decode(s), null] : [decode(s.slice(0, i)), decode(s.slice(i + 1))];
    });
}

export type FormValue = string | null | FormValue[] | { [k: string]: FormValue };

/** Folds bracket names ("goods[0][id]", "ids[]") into nested maps and lists. */
export function nestPairs(pairs: Pair[]): Record<string, FormValue> {
  const root: Record<string, FormValue> = {};
  for (const [name, value] of pairs) {
    const m = /^([^[]*)((?:\[[^\]]*\])*)$/.exec(name);
    if (!m || !m[2]) {
      root[name] = value;
      continue;
    }
    const keys = [m[1], ...Array.from(m[2].matchAll(/\[([^\]]*)\]/g), (x) => x[1])];
    let node: any = root;
    for (let i = 0; i < keys.length - 1; i++) {
      const key = keys[i];
      const next = keys[i + 1];
      const wantList = next === '' || /^\d+$/.test(next);
      if (Array.isArray(node) && key === '') {
        const child = wantList ? [] : {};
        node.push(child);
        node = child;
        continue;
      }
      if (node[key] == null || typeof node[key] !== 'object') node[key] = wantList ? [] : {};
      node = node[key];
    }
    const last = keys[keys.length - 1];
    if (Array.isArray(node) && last === '') node.push(value);
    else node[last] = value;
  }
  return root;
}
