/**
 * The route modules stay cheap and acyclic as pages are added: the path constants and the
 * navigation helpers load no page, pages and widgets never load the table's wiring, and the
 * wiring reaches pages only through the lazy requires inside its handlers.
 */
import fs from 'node:fs';
import path from 'node:path';

const SRC = path.join(__dirname, '..', '..');
/**
 * Paths are compared relative to src and with forward slashes, so the patterns and expected names
 * below hold on Windows too.
 */
const rel = (f: string) => path.relative(SRC, f).split(path.sep).join('/');

/**
 * Matches at the start of a line, after any indent, and the clause may span several lines. Group 1
 * is a leading type keyword, group 2 the clause (missing for a bare import './x') and group 3 the
 * specifier. The inline typeof import('...') in the handlers does not match, so naming a page's
 * type does not count as loading it.
 */
const STATIC_IMPORT =
  /^\s*(?:import|export)\s+(type\s+)?(?:([\s\S]*?)\s+from\s+)?['"]([^'"]+)['"]/gm;
const REQUIRE = /\brequire\(\s*['"]([^'"]+)['"]\s*\)/g;

/**
 * Returns every existing file among these endings, not just the first, so platform twins are both
 * followed: ./shop_probe gives shop_probe.ts and shop_probe.native.ts. Package names give an empty
 * list.
 */
function resolve(from: string, spec: string): string[] {
  if (!spec.startsWith('.')) return [];
  const base = path.resolve(path.dirname(from), spec);
  const found: string[] = [];
  for (const ext of ['', '.ts', '.tsx', '.native.ts', '.native.tsx', '/index.ts', '/index.tsx']) {
    const f = base + ext;
    if (fs.existsSync(f) && fs.statSync(f).isFile()) found.push(f);
  }
  return found;
}

/** Whether every name of an import clause is a type (then the import vanishes at build). */
function typeOnly(typeKeyword: string | undefined, clause: string | undefined): boolean {
  if (typeKeyword) return true;
  const braces = clause?.trim().match(/^\{([\s\S]*)\}$/);
  // A default, namespace or bare import is no pure brace clause and counts as a real load.
  if (!braces) return false;
  const names = braces[1]
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  // The length check matters because every() is true for an empty list. { type A, type B } passes,
  // while { type A, b } does not, since b is a value.
  return names.length > 0 && names.every((n) => n.startsWith('type '));
}

/**
 * Keyed by absolute path and kept for the whole run, since several tests walk the same files.
 */
const cache = new Map<string, { statics: string[]; requires: string[] }>();
function importsOf(file: string) {
  let hit = cache.get(file);
  if (!hit) {
    const text = fs.readFileSync(file, 'utf8');
    const statics: string[] = [];
    for (const m of text.matchAll(STATIC_IMPORT)) {
      if (!typeOnly(m[1], m[2])) statics.push(...resolve(file, m[3]));
    }
    const requires = [...text.matchAll(REQUIRE)].flatMap((m) => resolve(file, m[1]));
    cache.set(file, (hit = { statics, requires }));
  }
  return hit;
}

/** Files evaluated when `entry` is (static imports only). */
function closure(entry: string): Set<string> {
  const seen = new Set<string>();
  const stack = [entry];
  while (stack.length) {
    const f = stack.pop()!;
    // Ends the walk when imports form a loop, and skips a file that was pushed by several
    // importers.
    if (seen.has(f)) continue;
    seen.add(f);
    stack.push(...importsOf(f).statics);
  }
  return seen;
}

/**
 * Depth-first search over static imports. A file is open while it lies on the current trail, so
 * meeting an open file again closes a cycle; done files are skipped, also for later entries. With
 * a importing b, b importing c and c importing b, the trail is a, b, c and the result is b, c, b,
 * without the lead-in a.
 */
function findCycle(entries: string[]): string[] | null {
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (f: string): string[] | null => {
    if (state.get(f) === 'done') return null;
    if (state.get(f) === 'open') return [...trail.slice(trail.indexOf(f)), f].map(rel);
    state.set(f, 'open');
    trail.push(f);
    for (const n of importsOf(f).statics) {
      const c = visit(n);
      if (c) return c;
    }
    trail.pop();
    state.set(f, 'done');
    return null;
  };
  for (const e of entries) {
    const c = visit(e);
    if (c) return c;
  }
  return null;
}

/**
 * A missing directory yields no files, and __tests__ folders are left out at every depth, so tests
 * may import the wiring freely.
 */
function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = path.join(dir, d.name);
    if (d.isDirectory()) return d.name === '__tests__' ? [] : filesUnder(p);
    return /\.tsx?$/.test(d.name) ? [p] : [];
  });
}

const routers = path.join(SRC, 'routers');
const ROUTES = path.join(routers, 'routes.ts');
const NAV_UTILS = path.join(routers, 'navigator_utils.ts');
const TABLE = path.join(routers, 'route_table.ts');
const WIRING =
  /^routers\/(route_table\.ts|router_handler(\.web)?\.tsx|lazy_handlers\.tsx|later_handlers\.ts|web_areas\.ts|web_probes\.ts|handlers\/)/;
const PAGE_OR_WIDGET = /^(pages|widgets|bottom_input)\//;

describe('the route module graph', () => {
  test('the reader sees the imports it should (so the checks below are not empty)', () => {
    expect([...closure(NAV_UTILS)].map(rel)).toEqual(
      expect.arrayContaining(['routers/routes.ts', 'config/fluro_convert_util.ts']),
    );
    const table = closure(TABLE);
    expect([...table].map(rel).filter((f) => f.startsWith('routers/handlers/'))).not.toEqual([]);
    // Handlers reach pages only through requires.
    const handlerRequires = [...table]
      .filter((f) => rel(f).startsWith('routers/handlers/'))
      .flatMap((f) => importsOf(f).requires.map(rel));
    expect(handlerRequires.some((f) => f.startsWith('pages/'))).toBe(true);
  });

  test.each([
    ['routes.ts', ROUTES],
    ['navigator_utils.ts', NAV_UTILS],
  ])('%s loads no page, widget or route wiring', (_name, entry) => {
    const reached = [...closure(entry)].map(rel);
    expect(reached.filter((f) => PAGE_OR_WIDGET.test(f) || WIRING.test(f))).toEqual([]);
  });

  test('no page or widget loads the wiring, directly, lazily or through another module', () => {
    const offenders: string[] = [];
    for (const dir of ['pages', 'widgets', 'bottom_input']) {
      for (const f of filesUnder(path.join(SRC, dir))) {
        // The closure already covers static imports but does not follow requires, so the file's
        // own requires are added here to catch a lazy load.
        const direct = [...importsOf(f).statics, ...importsOf(f).requires].map(rel);
        const through = [...closure(f)].map(rel);
        if ([...direct, ...through].some((x) => WIRING.test(x))) offenders.push(rel(f));
      }
    }
    expect(offenders).toEqual([]);
  });

  test('the routing modules and what they load import no cycle', () => {
    expect(findCycle([ROUTES, NAV_UTILS, TABLE])).toBeNull();
  });
});
