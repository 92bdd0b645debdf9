import { AxeBuilder } from '@axe-core/playwright';
import axe from 'axe-core';
import { expect, type Page } from '@playwright/test';

/**
 * What the browser tests hold every page to: axe's WCAG A/AA rules on names, roles, ARIA,
 * form labels, text alternatives and the page language, and interactive controls not nested.
 * Colour contrast is the design's and is not checked.
 */
const CATEGORIES = [
  'cat.aria',
  'cat.name-role-value',
  'cat.forms',
  'cat.text-alternatives',
  'cat.language',
];

export const A11Y_RULES: string[] = [
  ...axe
    .getRules(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .filter((r) => r.tags.some((t) => CATEGORIES.includes(t)))
    .map((r) => r.ruleId),
  'nested-interactive',
].filter((id) => id !== 'color-contrast');

/** A violation as the report shows it. */
export interface A11yViolation {
  id: string;
  impact: string | null | undefined;
  help: string;
  nodes: { target: string; html: string }[];
}

export function describeViolations(where: string, violations: A11yViolation[]): string {
  const lines = violations.flatMap((v) => [
    `  ${v.id} (${v.impact ?? 'unknown'}): ${v.help}`,
    ...v.nodes.slice(0, 5).map((n) => `    ${n.target}  ${n.html.slice(0, 160)}`),
  ]);
  return `accessibility violations on ${where}:\n${lines.join('\n')}`;
}

function slim(violations: axe.Result[]): A11yViolation[] {
  return violations.map((v) => ({
    id: v.id,
    impact: v.impact,
    help: v.help,
    nodes: v.nodes.map((n) => ({ target: n.target.join(' '), html: n.html })),
  }));
}

/**
 * Checks what the page shows now against A11Y_RULES and fails with every violation found.
 * The `app` fixture also checks each page and overlay a test visits; call this for a state
 * the automatic check would not see (a sheet opened and closed within one step, say).
 */
export async function expectAccessible(page: Page, where = 'the page'): Promise<void> {
  // The watcher's own axe, when the page has it: one run at a time.
  const watched = await page.evaluate(
    () => typeof (window as { __a11yCheck?: unknown }).__a11yCheck === 'function',
  );
  let violations: A11yViolation[];
  if (watched) {
    violations = await page.evaluate(() =>
      (window as unknown as { __a11yCheck: () => Promise<A11yViolation[]> }).__a11yCheck(),
    );
  } else {
    // The builder is typed against its own copy of playwright-core; the page is the same thing.
    type BuilderPage = ConstructorParameters<typeof AxeBuilder>[0]['page'];
    const result = await new AxeBuilder({ page: page as unknown as BuilderPage })
      .withRules(A11Y_RULES)
      .analyze();
    violations = slim(result.violations);
  }
  expect(violations, describeViolations(where, violations)).toEqual([]);
}

/**
 * In the page: each time another set of pages and overlays is on screen (their "page-*" and
 * "overlay-*" test ids) and the screen has been still for a moment, axe checks it and the
 * result goes to `window.__a11yReport`. `window.__a11yCheck()` checks on request; runs never
 * overlap.
 */
export function watchScript(rules: string[]): string {
  return `${axe.source}
;(() => {
  const options = { runOnly: { type: 'rule', values: ${JSON.stringify(rules)} }, resultTypes: ['violations'] };
  const seen = new Set();
  let timer;
  let chain = Promise.resolve();
  const check = () => {
    const run = chain.then(() => axe.run(document, options)).then((r) =>
      r.violations.map((v) => ({
        id: v.id, impact: v.impact, help: v.help,
        nodes: v.nodes.map((n) => ({ target: n.target.join(' '), html: n.html })),
      })),
    );
    chain = run.catch(() => {});
    return run;
  };
  window.__a11yCheck = check;
  const shown = () =>
    Array.from(document.querySelectorAll('[data-testid^="page-"],[data-testid^="overlay-"]'))
      .map((e) => e.getAttribute('data-testid'))
      .sort()
      .join(' + ');
  async function scan() {
    const key = shown();
    if (!key || seen.has(key) || typeof window.__a11yReport !== 'function') return;
    seen.add(key);
    try {
      await window.__a11yReport({ key, violations: await check() });
    } catch (e) {
      // The page went away meanwhile.
    }
  }
  const schedule = () => { clearTimeout(timer); timer = setTimeout(scan, 300); };
  const start = () => new MutationObserver(schedule).observe(document.documentElement, { subtree: true, childList: true });
  if (document.documentElement) start(); else document.addEventListener('DOMContentLoaded', start);
})();`;
}
