import fs from 'node:fs';
import path from 'node:path';

const FIXTURES = path.join(__dirname, '..', 'fixtures');
/** A fixture's address of a file this server serves ("/media/…"): made absolute on start. */
const OWN_FILE = /^\/media\//;

export type Row = Record<string, any>;
export type Tables = Record<string, any>;

/** Seeded in-memory data: one JSON file per table under fixtures/, reloaded by reset(). */
export class Db {
  tables: Tables = {};
  private seed: Tables = {};
  private origin = '';
  private counters = new Map<string, number>();

  constructor() {
    for (const file of fs.readdirSync(FIXTURES)) {
      if (!file.endsWith('.json')) continue;
      this.seed[file.replace(/\.json$/, '')] = JSON.parse(
        fs.readFileSync(path.join(FIXTURES, file), 'utf8'),
      );
    }
    this.reset();
  }

  reset(): void {
    this.tables = resolveOwnFiles(structuredClone(this.seed), this.origin);
    this.counters.clear();
  }

  /**
   * The server's own address ("http://host:port/"), known once it listens: the seeded rows
   * then name its files by full address, as a real back end's rows name their storage.
   */
  setOrigin(origin: string): void {
    this.origin = origin;
    this.reset();
  }

  /** A table that is a list of rows; created empty when no fixture has it. */
  list(name: string): Row[] {
    if (!Array.isArray(this.tables[name])) this.tables[name] = [];
    return this.tables[name];
  }

  /** A table that is one object of settings or texts. */
  record(name: string): Row {
    if (this.tables[name] == null || Array.isArray(this.tables[name])) this.tables[name] = {};
    return this.tables[name];
  }

  /** Next id of a table: one above the largest seeded id. */
  nextId(name: string, key = 'id'): number {
    const cur =
      this.counters.get(name) ??
      this.list(name).reduce((m, r) => Math.max(m, Number(r[key]) || 0), 0);
    this.counters.set(name, cur + 1);
    return cur + 1;
  }
}

function resolveOwnFiles(v: any, origin: string): any {
  if (!origin) return v;
  if (typeof v === 'string') return OWN_FILE.test(v) ? origin + v.slice(1) : v;
  if (Array.isArray(v)) return v.map((x) => resolveOwnFiles(x, origin));
  if (v && typeof v === 'object') {
    for (const k of Object.keys(v)) v[k] = resolveOwnFiles(v[k], origin);
  }
  return v;
}
