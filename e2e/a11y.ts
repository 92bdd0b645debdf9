import { AxeBuilder } from '@axe-core/playwright';
import axe from 'axe-core';
import { expect, type Page } from '@playwright/test';

/**
 * What the browser tests hold every page to: axe's WCAG A/AA rules on names, roles, ARIA,
 * form labels, text alternatives and the page language, interactive controls not nested, names
 * that hold a control's visible words, and scrolling regions reachable from the keyboard.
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
  // A control's name holds the words it shows, so a reader can be told what to say or look for.
  'label-content-name-mismatch',
  // A scrolling region can be reached and scrolled from the keyboard.
  'scrollable-region-focusable',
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

/** The builder is typed against its own copy of playwright-core; the page is the same thing. */
type BuilderPage = ConstructorParameters<typeof AxeBuilder>[0]['page'];

/** Violations of A11Y_RULES in what the page shows now. */
export async function violationsOf(page: Page): Promise<A11yViolation[]> {
  const result = await new AxeBuilder({ page: page as unknown as BuilderPage })
    .withRules(A11Y_RULES)
    .analyze();
  return slim(result.violations);
}

/**
 * Checks what the page shows now against A11Y_RULES and fails with every violation found.
 * The `app` fixture also checks each page and overlay a test visits; call this for a state
 * the automatic check would not see (a sheet opened and closed within one step, say).
 */
export async function expectAccessible(page: Page, where = 'the page'): Promise<void> {
  const violations = await violationsOf(page);
  expect(violations, describeViolations(where, violations)).toEqual([]);
}

/** A screen as the page showed it: its markup with every style rule, and no script. */
export interface A11ySnapshot {
  key: string;
  html: string;
}

/**
 * In the page: each time another set of pages and overlays is on screen (their "page-*" and
 * "overlay-*" test ids) and the screen has been still for a moment, its markup is copied (a
 * few milliseconds) and handed to `window.__a11ySnapshot`; the checking happens later, in a
 * page of its own, so that it never slows what the test is doing.
 */
export function watchScript(): string {
  return `;(() => {
  const seen = new Set();
  let timer;
  const shown = () =>
    Array.from(document.querySelectorAll('[data-testid^="page-"],[data-testid^="overlay-"]'))
      .map((e) => e.getAttribute('data-testid'))
      .sort()
      .join(' + ');
  const rules = () => {
    const out = [];
    for (const sheet of Array.from(document.styleSheets)) {
      try {
        for (const r of Array.from(sheet.cssRules)) out.push(r.cssText);
      } catch (e) {
        // A sheet of another origin: not the app's.
      }
    }
    return out.join('\\n');
  };
  function snap() {
    const key = shown();
    if (!key || seen.has(key) || typeof window.__a11ySnapshot !== 'function') return;
    seen.add(key);
    const clone = document.documentElement.cloneNode(true);
    clone.querySelectorAll('script, style, link[rel="stylesheet"]').forEach((e) => e.remove());
    const style = document.createElement('style');
    style.textContent = rules();
    clone.querySelector('head')?.appendChild(style);
    window.__a11ySnapshot({ key, html: '<!DOCTYPE html>' + clone.outerHTML }).catch(() => {});
  }
  const schedule = () => { clearTimeout(timer); timer = setTimeout(snap, 300); };
  const start = () => new MutationObserver(schedule).observe(document.documentElement, { subtree: true, childList: true });
  if (document.documentElement) start(); else document.addEventListener('DOMContentLoaded', start);
})();`;
}

/** Checks the screens a test met, each in a blank page of the same browser. */
export async function violationsOfSnapshots(
  blank: Page,
  snapshots: A11ySnapshot[],
): Promise<{ key: string; violations: A11yViolation[] }[]> {
  const out: { key: string; violations: A11yViolation[] }[] = [];
  for (const s of snapshots) {
    await blank.setContent(s.html, { waitUntil: 'domcontentloaded' });
    out.push({ key: s.key, violations: await violationsOf(blank) });
  }
  return out;
}
