/** A `<style>` element as the web views write it. */
export type FakeSheet = { textContent: string; isConnected: boolean; setAttribute(): void };

/**
 * Gives the suite a document that only takes `<style>` elements into its head, and returns the
 * list they are kept in (web views write their class sheets there).
 */
export function fakeSheets(): FakeSheet[] {
  const sheets: FakeSheet[] = [];
  const g = globalThis as { document?: unknown };
  beforeAll(() => {
    g.document = {
      createElement: (): FakeSheet => {
        const s = { textContent: '', isConnected: true, setAttribute() {} };
        sheets.push(s);
        return s;
      },
      head: { appendChild: (s: FakeSheet) => s },
    };
  });
  afterAll(() => {
    delete g.document;
  });
  return sheets;
}
