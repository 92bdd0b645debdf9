import fs from 'node:fs';
import path from 'node:path';

const FIXTURES = path.join(__dirname, '..', 'fixtures');

export type Row = Record<string, any>;
export type Tables = Record<string, any>;

/** Seeded in-memory data: one JSON file per table under fixtures/, reloaded by reset(). */
export class Db {
  tables: Tables = {};
  private seed: Tables = {};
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
    this.tables = structuredClone(this.seed);
    this.counters.clear();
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
