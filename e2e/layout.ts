import type { Locator, Page, TestInfo } from '@playwright/test';

/**
 * The layout check of the browser tests: each screen a test meets (its set of visible "page-*"
 * and "overlay-*" test ids and its text) is laid out again, in place, at every width of
 * LAYOUT_WIDTHS and measured there, then put back as it was before the test goes on. The app
 * sizes everything from the window width when it renders (design units), so a width is only
 * honest after a render at that width: the check resizes the window and renders every
 * component of the tree again (React keeps all state), as a phone of that width would have
 * drawn it from the start.
 */
export const LAYOUT_WIDTHS = [320, 390, 430] as const;

/** A fault found on a screen at one width. */
export interface LayoutFinding {
  rule: 'column' | 'cut' | 'spill' | 'wrap';
  what: string;
  detail: string;
}

/**
 * Things that look like faults to the rules and are what the design asks for. Each entry is a
 * CSS selector matched on the element or an ancestor, the rules it is exempt from, and why.
 */
export const LAYOUT_ALLOWED: { selector: string; rules: LayoutFinding['rule'][]; why: string }[] = [
  {
    selector: '[data-testid="entry-banner"]',
    rules: ['cut'],
    why: 'the entry banner slides in through a narrow window that clips it',
  },
  {
    selector: '[data-testid="gift-banner"]',
    rules: ['column'],
    why: 'the gift banner slides in from beyond the left edge',
  },
];

/** In the page, from the start: what is on screen, when it changed, and the measuring. */
export function layoutScript(): string {
  return `;(${inPage.toString()})();`;
}

function inPage() {
  const w = window as any;
  let lastContent = performance.now();
  let lastAny = performance.now();
  let key = '';
  let keySince = performance.now();
  const ROOTS = '[data-testid^="page-"],[data-testid^="overlay-"]';
  const hidden = (e: Element) => e.closest('[aria-hidden="true"],[inert]') !== null;
  const roots = () => Array.from(document.querySelectorAll(ROOTS)).filter((e) => !hidden(e));
  const shown = () =>
    roots()
      .map((e) => e.getAttribute('data-testid'))
      .sort()
      .join(' + ');
  const start = () => {
    new MutationObserver((records) => {
      const now = performance.now();
      lastAny = now;
      if (records.some((r) => r.type !== 'attributes')) lastContent = now;
      const k = shown();
      if (k !== key) {
        key = k;
        keySince = now;
      }
    }).observe(document.documentElement, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['style', 'class', 'aria-hidden', 'inert'],
    });
  };
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);

  const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

  /** What is on screen: its pages and overlays and, briefly, its text. */
  function signature(): { key: string; text: string } {
    const k = shown();
    let text = '';
    for (const r of roots()) text += (r as HTMLElement).innerText + '\u0001';
    let h = 0;
    for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) | 0;
    return { key: k, text: k + '#' + (h >>> 0).toString(36) };
  }

  /** Resolves once the screen has stood for `settle` ms and its content for `content` ms. */
  async function quiet(settle: number, content: number, all: number, max: number) {
    const t0 = performance.now();
    for (;;) {
      const now = performance.now();
      if (now - t0 > max) return false;
      if (now - keySince >= settle && now - lastContent >= content && now - lastAny >= all)
        return true;
      await sleep(25);
    }
  }

  /** Every component of the tree renders again, with the state it has. */
  async function rerender() {
    const container = document.getElementById('root') as any;
    const ck = container && Object.keys(container).find((k) => k.startsWith('__reactContainer$'));
    if (!ck) return false;
    const top = container[ck].stateNode.current;
    const mark = '__relayout' + Math.random().toString(36).slice(2);
    const memos = new Map<any, any>();
    const forced: any[] = [];
    let trigger: any = null;
    const stack = [top.child];
    while (stack.length) {
      let f = stack.pop();
      for (; f; f = f.sibling) {
        if (f.child) stack.push(f.child);
        const p = f.memoizedProps;
        if (p && typeof p === 'object' && f.tag !== 6 && f.tag !== 3) {
          // A host element's props are compared by name when committed: no extra key there.
          const host = f.tag === 5 || f.tag === 26 || f.tag === 27;
          f.memoizedProps = host ? { ...p } : { ...p, [mark]: true };
        }
        if (f.tag === 14 && f.type && f.type.compare && !memos.has(f.type)) {
          memos.set(f.type, f.type.compare);
          f.type.compare = () => false;
        }
        if (f.tag === 1 && f.stateNode) {
          const inst = f.stateNode;
          if (!trigger && typeof inst.forceUpdate === 'function') trigger = inst;
          if (
            typeof inst.shouldComponentUpdate === 'function' &&
            !Object.prototype.hasOwnProperty.call(inst, 'shouldComponentUpdate')
          ) {
            inst.shouldComponentUpdate = () => true;
            forced.push(inst);
          }
        }
      }
    }
    if (!trigger) return false;
    trigger.forceUpdate();
    await frame();
    await frame();
    for (const [type, compare] of memos) type.compare = compare;
    for (const inst of forced) delete inst.shouldComponentUpdate;
    return true;
  }

  /** Scroll positions of every scrolled element, to be put back after the other widths. */
  function scrolls() {
    const out: [Element, number, number][] = [];
    document.querySelectorAll('*').forEach((e) => {
      if (e.scrollTop || e.scrollLeft) out.push([e, e.scrollLeft, e.scrollTop]);
    });
    return out;
  }

  async function relayout(width: number) {
    for (let i = 0; i < 40 && window.innerWidth !== width; i++) await frame();
    await frame();
    const done = await rerender();
    // Long enough for a layout measured after the commit (onLayout) to come back on a busy machine.
    await quiet(0, 150, 150, 1500);
    return done && window.innerWidth === width;
  }

  const PICTURE = 'img,svg,video,canvas,picture';
  const isPicture = (e: Element) => {
    if (e.matches(PICTURE) || e.closest('svg')) return true;
    const s = getComputedStyle(e);
    if (s.backgroundImage && s.backgroundImage !== 'none') return true;
    return !(e.textContent ?? '').trim() && e.querySelector(PICTURE) !== null;
  };
  const ownText = (e: Element) => {
    let t = '';
    for (const n of Array.from(e.childNodes)) if (n.nodeType === 3) t += n.nodeValue;
    return t;
  };
  const isControl = (e: Element) =>
    e.matches('input,textarea,[role="button"],[role="checkbox"],[role="radio"],[role="tab"]');
  const describe = (e: Element) => {
    const id = e.closest('[data-testid]')?.getAttribute('data-testid');
    const text = (e.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
    const value = (e as HTMLInputElement).value ?? (e as HTMLInputElement).placeholder;
    return `${text ? '"' + text + '"' : e.tagName.toLowerCase()}${value ? ' [' + value + ']' : ''}${id ? ' in ' + id : ''}`;
  };

  /** The box of a text's own characters. */
  function textBox(e: Element): DOMRect | null {
    const range = document.createRange();
    let box: DOMRect | null = null;
    for (const n of Array.from(e.childNodes)) {
      if (n.nodeType !== 3 || !(n.nodeValue ?? '').trim()) continue;
      range.selectNode(n);
      box = union(box, range.getBoundingClientRect());
    }
    return box;
  }
  function union(a: DOMRect | null, b: DOMRect): DOMRect {
    if (!a) return b;
    const l = Math.min(a.left, b.left);
    const t = Math.min(a.top, b.top);
    return new DOMRect(l, t, Math.max(a.right, b.right) - l, Math.max(a.bottom, b.bottom) - t);
  }
  /** What a control shows: its texts and its icons. */
  function contentBox(e: Element): DOMRect | null {
    let box: DOMRect | null = null;
    for (const d of Array.from(e.querySelectorAll('*'))) {
      if (d.matches(PICTURE)) box = union(box, d.getBoundingClientRect());
      else {
        const t = textBox(d);
        if (t) box = union(box, t);
      }
    }
    return box;
  }

  /** Where each character of a text lays: its lines, as the characters on each. */
  function lines(e: Element): string[] {
    const out: { top: number; text: string }[] = [];
    const range = document.createRange();
    for (const n of Array.from(e.childNodes)) {
      if (n.nodeType !== 3) continue;
      const s = n.nodeValue ?? '';
      for (let i = 0; i < s.length; i++) {
        range.setStart(n, i);
        range.setEnd(n, i + 1);
        const r = range.getClientRects()[0];
        if (!r || r.width === 0) continue;
        const last = out[out.length - 1];
        if (last && Math.abs(r.top - last.top) < r.height / 2) last.text += s[i];
        else out.push({ top: r.top, text: s[i] });
      }
    }
    return out.map((l) => l.text);
  }

  function measure(allowed: { selector: string; rules: string[] }[]) {
    const findings: { rule: string; what: string; detail: string }[] = [];
    const exempt = (e: Element, rule: string) =>
      allowed.some((a) => a.rules.includes(rule) && e.closest(a.selector) !== null);
    const first = roots()[0];
    const column = (first?.closest('#root > *') ?? document.body).getBoundingClientRect();
    const reported = new Set<Element>();
    const seen = new Set<Element>();
    for (const root of roots()) {
      const all = [root, ...Array.from(root.querySelectorAll('*'))];
      for (const e of all) {
        if (seen.has(e)) continue;
        seen.add(e);
        if (hidden(e) || e.closest('svg')) continue;
        const r = e.getBoundingClientRect();
        if (r.width < 1 || r.height < 1) continue;
        const s = getComputedStyle(e);
        if (s.visibility === 'hidden' || s.display === 'contents') continue;
        // What can show of it: its box within every clipping ancestor and the window, but
        // for what a scroller around it brings into view (rows below the fold are measured).
        let L = r.left;
        let R = r.right;
        let T = r.top;
        let B = r.bottom;
        let hScroll = false;
        let vScroll = false;
        let cutBy: { e: Element; side: string } | null = null;
        let faded = false;
        let clipX: DOMRect | null = null;
        for (let a = e.parentElement; a && a !== document.body; a = a.parentElement) {
          const as = getComputedStyle(a);
          if (Number(as.opacity) === 0) faded = true;
          const ox = as.overflowX;
          const oy = as.overflowY;
          if (ox === 'visible' && oy === 'visible') continue;
          const ar = a.getBoundingClientRect();
          if (ox !== 'visible' && !hScroll) {
            if (ox === 'auto' || ox === 'scroll') {
              if (a.scrollWidth > a.clientWidth + 1) hScroll = true;
              else {
                L = Math.max(L, ar.left);
                R = Math.min(R, ar.right);
              }
            } else {
              if (!cutBy && r.right > ar.right + 1) cutBy = { e: a, side: 'right' };
              else if (!cutBy && r.left < ar.left - 1) cutBy = { e: a, side: 'left' };
              if (!clipX) clipX = ar;
              L = Math.max(L, ar.left);
              R = Math.min(R, ar.right);
            }
          }
          if (oy !== 'visible' && !vScroll) {
            if (oy === 'auto' || oy === 'scroll') {
              if (a.scrollHeight > a.clientHeight + 1) vScroll = true;
              else {
                T = Math.max(T, ar.top);
                B = Math.min(B, ar.bottom);
              }
            } else {
              if (!cutBy && r.bottom > ar.bottom + 1) cutBy = { e: a, side: 'bottom' };
              else if (!cutBy && r.top < ar.top - 1) cutBy = { e: a, side: 'top' };
              T = Math.max(T, ar.top);
              B = Math.min(B, ar.bottom);
            }
          }
        }
        if (!hScroll) {
          L = Math.max(L, 0);
          R = Math.min(R, window.innerWidth);
        }
        if (!vScroll) {
          T = Math.max(T, 0);
          B = Math.min(B, window.innerHeight);
        }
        if (faded || R - L < 1 || B - T < 1 || isPicture(e)) continue;
        const text = ownText(e).trim();
        const inReported = (() => {
          for (let a: Element | null = e; a; a = a.parentElement) if (reported.has(a)) return true;
          return false;
        })();
        const add = (rule: string, detail: string) => {
          if (exempt(e, rule) || inReported) return;
          reported.add(e);
          findings.push({ rule, what: describe(e), detail });
        };
        // Past the column: unless a part inside the column clips it there on purpose (a
        // carousel's slides, a picture in its frame), or it is in a row that scrolls.
        const pastRight = r.right > column.right + 1 && !(clipX && clipX.right < column.right - 1);
        const pastLeft = r.left < column.left - 1 && !(clipX && clipX.left > column.left + 1);
        if (!hScroll && (pastRight || pastLeft)) {
          add(
            'column',
            `box ${Math.round(r.left - column.left)}..${Math.round(r.right - column.left)} of a ${Math.round(column.width)} px column`,
          );
          continue;
        }
        // Cut by a part around it: what it shows (its text, its icons), not its padding.
        if (cutBy && (text || isControl(e))) {
          const c = text ? textBox(e) : contentBox(e);
          const a = cutBy.e.getBoundingClientRect();
          if (
            c &&
            (c.right > a.right + 1 ||
              c.left < a.left - 1 ||
              c.bottom > a.bottom + 1 ||
              c.top < a.top - 1)
          ) {
            add('cut', `cut at the ${cutBy.side} by ${describe(cutBy.e)}`);
            continue;
          }
        }
        // Out of its row: a row's content wider than the row (a control pushed past a card).
        const parent = e.parentElement;
        if (parent && (s.position === 'static' || s.position === 'relative')) {
          const ps = getComputedStyle(parent);
          if (
            ps.display === 'flex' &&
            ps.flexDirection.startsWith('row') &&
            ps.flexWrap === 'nowrap' &&
            ps.overflowX === 'visible'
          ) {
            const pr = parent.getBoundingClientRect();
            const right = pr.right - parseFloat(ps.paddingRight) - parseFloat(ps.borderRightWidth);
            const left = pr.left + parseFloat(ps.paddingLeft) + parseFloat(ps.borderLeftWidth);
            if (r.right > right + 1 || r.left < left - 1) {
              add(
                'spill',
                `runs ${Math.round(Math.max(r.right - right, left - r.left))} px out of its row`,
              );
              continue;
            }
          }
        }
        if (!text) continue;
        // Its own box: a text cut short (an ellipsis included) or running out of it.
        const oneLine = s.whiteSpace === 'nowrap' || s.whiteSpace === 'pre';
        // An ellipsis shows as soon as a text is wider than its box, by any fraction.
        const slack = s.textOverflow === 'ellipsis' ? 0 : 1;
        if (s.overflowX !== 'visible' && e.scrollWidth > e.clientWidth + slack) {
          // An ellipsis ends a long text (a title, a name) where the design keeps one line; a
          // short label, a box of a few characters, or a number, date or time (cut, it reads
          // as another value) cut by it is a fault.
          const font = parseFloat(s.fontSize) || 14;
          const words = text.replace(/[\d\s\p{P}\p{S}]/gu, '').length > text.length / 2;
          if (
            s.textOverflow === 'ellipsis' &&
            words &&
            text.length > 8 &&
            e.clientWidth >= 4 * font
          )
            continue;
          add('cut', `text cut by its box (${e.clientWidth} of ${e.scrollWidth} px)`);
          continue;
        }
        if (s.overflowY !== 'visible' && e.scrollHeight > e.clientHeight + 1) {
          const clamped = (s as any).webkitLineClamp && (s as any).webkitLineClamp !== 'none';
          if (clamped && text.length > 8) continue;
          add('cut', `text cut by its box (${e.clientHeight} of ${e.scrollHeight} px high)`);
          continue;
        }
        const tr = textBox(e) ?? r;
        if (tr.width > 0 && (tr.right > r.right + 1 || tr.left < r.left - 1)) {
          add('spill', `text runs out of its box (${Math.round(tr.right - r.right)} px)`);
          continue;
        }
        if (oneLine || text.includes('\n') || text.length > 40) continue;
        const ls = lines(e);
        if (ls.length < 2) continue;
        const word = /[A-Za-z0-9]$/;
        const brokenWord = ls.some(
          (l, i) => i > 0 && word.test(ls[i - 1]) && /^[A-Za-z0-9]/.test(l),
        );
        // A label or a hint (a sentence of the page, a name or a title wraps as it must) left
        // with one character on its second line.
        const orphan =
          text.length <= 16 && ls.length === 2 && ls[1].replace(/[\s\p{P}]/gu, '').length <= 1;
        if (brokenWord) add('wrap', `breaks inside a word: ${ls.join(' / ')}`);
        else if (orphan) add('wrap', `last character alone on a line: ${ls.join(' / ')}`);
        else if (text.length <= 8)
          add('wrap', `a short label on ${ls.length} lines: ${ls.join(' / ')}`);
      }
    }
    return findings;
  }

  w.__layout = { signature, quiet, rerender, relayout, scrolls, measure, frame };
}

/** Per test: the screens it met, checked at each width before the test acts on them. */
export class LayoutCheck {
  readonly findings: { screen: string; width: number; found: LayoutFinding[] }[] = [];
  private running: Promise<void> | null = null;
  private shots = 0;

  constructor(
    readonly page: Page,
    readonly info: TestInfo,
    /** Screens already checked by this worker (the same text on the same pages). */
    readonly seen: Set<string>,
  ) {}

  /** Checks the screen now shown, unless it was checked already. */
  check(): Promise<void> {
    // An action sent while a check runs (a test's evaluate not awaited, say) waits for it.
    if (this.running) return this.running;
    if (this.page.isClosed()) return Promise.resolve();
    this.running = this.run().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async run() {
    const page = raw(this.page);
    const sig = await page
      .evaluate(() => (window as any).__layout?.signature() as { key: string; text: string })
      .catch(() => undefined);
    if (!sig || !sig.key || this.seen.has(sig.text)) return;
    // A screen that just came is let finish its transition and its first answers.
    await page.evaluate(() => (window as any).__layout.quiet(300, 150, 0, 1500));
    const now = await page.evaluate(
      () => (window as any).__layout.signature() as { key: string; text: string },
    );
    if (!now.key || this.seen.has(now.text)) return;
    this.seen.add(now.text);
    if (process.env.E2E_LAYOUT_DEBUG) console.log('layout check', now.text);
    const size = page.viewportSize();
    if (!size) return;
    const saved = await page.evaluateHandle(() => (window as any).__layout.scrolls());
    const n = ++this.shots;
    const name = now.key.replace(/[^A-Za-z0-9-]+/g, '_');
    try {
      for (const width of LAYOUT_WIDTHS) {
        const height = Math.round((width * size.height) / size.width);
        await page.setViewportSize({ width, height });
        const found: LayoutFinding[] | null = await page.evaluate(
          async ({ width, allowed }) => {
            const l = (window as any).__layout;
            // Measured without a render at this width, a screen would pass unseen.
            if (!(await l.relayout(width))) return null;
            return l.measure(allowed);
          },
          { width, allowed: LAYOUT_ALLOWED },
        );
        if (!found) throw new Error(`the layout check could not lay ${now.key} out at ${width} px`);
        await page.screenshot({
          path: this.info.outputPath(`layout-${String(n).padStart(2, '0')}-${name}-${width}.png`),
          scale: 'css',
          caret: 'hide',
        });
        if (found.length) this.findings.push({ screen: now.key, width, found });
      }
    } finally {
      await page.setViewportSize(size);
      await page.evaluate(
        async ({ width, saved }) => {
          const l = (window as any).__layout;
          await l.relayout(width);
          for (const [e, x, y] of saved as [Element, number, number][]) {
            e.scrollLeft = x;
            e.scrollTop = y;
          }
          await l.frame();
        },
        { width: size.width, saved },
      );
      await saved.dispose();
    }
  }

  report(): string {
    return this.findings
      .map(
        (f) =>
          `${f.screen} at ${f.width} px:\n` +
          f.found.map((x) => `  ${x.rule}: ${x.what}: ${x.detail}`).join('\n'),
      )
      .join('\n');
  }
}

const checks = new WeakMap<Page, LayoutCheck>();

/** Locator and page methods that act on the screen: the check runs before each. */
const ACTIONS = [
  'click',
  'dblclick',
  'tap',
  'fill',
  'clear',
  'press',
  'pressSequentially',
  'type',
  'check',
  'uncheck',
  'setChecked',
  'selectOption',
  'setInputFiles',
  'dispatchEvent',
  'hover',
  'dragTo',
  'focus',
  'blur',
  'selectText',
];
const PAGE_ACTIONS = [...ACTIONS, 'goto', 'reload', 'evaluate', 'evaluateHandle', 'close'];

let patched = false;

/** The page with its own methods, not the ones that wait for the check. */
function raw(page: Page): Page {
  return {
    evaluate: (fn: any, arg?: any) => (page as any)[RAW + 'evaluate'].call(page, fn, arg),
    evaluateHandle: (fn: any, arg?: any) =>
      (page as any)[RAW + 'evaluateHandle'].call(page, fn, arg),
    viewportSize: () => page.viewportSize(),
    setViewportSize: (s: { width: number; height: number }) => page.setViewportSize(s),
    screenshot: (o: any) => page.screenshot(o),
  } as unknown as Page;
}
const RAW = '__layoutRaw_';

/** Makes every action of a page with a check wait for the check of the screen it acts on. */
export function watchActions(sample: Page): void {
  if (patched) return;
  patched = true;
  const wrap = (proto: any, name: string, pageOf: (self: any) => Page) => {
    const original = proto[name];
    if (typeof original !== 'function') return;
    proto[RAW + name] = original;
    proto[name] = async function (this: any, ...args: unknown[]) {
      const check = checks.get(pageOf(this));
      if (check) await check.check();
      return original.apply(this, args);
    };
  };
  const locator: Locator = sample.locator('body');
  for (const name of ACTIONS) wrap(Object.getPrototypeOf(locator), name, (l) => l.page());
  for (const name of PAGE_ACTIONS) wrap(Object.getPrototypeOf(sample), name, (p) => p);
}

export function startLayoutCheck(page: Page, info: TestInfo, seen: Set<string>): LayoutCheck {
  const check = new LayoutCheck(page, info, seen);
  checks.set(page, check);
  return check;
}

export function stopLayoutCheck(page: Page): void {
  checks.delete(page);
}
