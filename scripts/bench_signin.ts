/**
 * Sign-in to home benchmark of the web build: from the tap on "登录" to the home feed painted
 * (its first course card laid out on screen), on cold loads (a fresh browser context each) in the
 * system Chromium with the CPU throttled. The time includes the second the sign-in page waits
 * after "登录成功". Not part of npm test.
 *
 *   npm run bench:signin                               # builds this tree
 *   npm run bench:signin -- --dist dist --runs 7 --throttle 4
 *
 * Prints every run, the median and the quartiles, and which scripts were asked for when.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { startTestServer } from '../testserver';
import { quantile } from './bench_startup';

/**
 * The goal that reportSignin prints beside the median; going over it neither throws nor changes
 * the exit code.
 */
export const SIGNIN_GOAL_MS = 2200;

// Marks when the first course card of the home feed is on screen, and when the tap came.
const WATCH = `
  (() => {
    const seen = () => {
      const el = document.querySelector('[data-testid="home-course-0"]');
      if (!el) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    };
    const check = () => {
      if (window.__homeAt === undefined && seen()) window.__homeAt = performance.now();
      if (window.__tabsAt === undefined && document.querySelector('[data-testid="tab-bar"]')) {
        window.__tabsAt = performance.now();
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
    const frame = () => { check(); if (window.__homeAt === undefined) requestAnimationFrame(frame); };
    requestAnimationFrame(frame);
    document.addEventListener('click', (e) => {
      if (window.__tapAt === undefined && (e.target.textContent || '').trim() === '登录') {
        window.__tapAt = e.timeStamp;
      }
    }, true);
  })();
`;

/**
 * One counted run. Its times are read from the page's own performance clock, so the delay between
 * this process and the browser is not in them.
 */
export interface SigninRun {
  /**
   * From the tap's event timestamp to the first check that found the course card with a width and
   * height above zero.
   */
  ms: number;
  /** The tab bar on screen, ms after the tap. */
  tabs: number;
  /** Scripts and API requests after the tap: name, start and end in ms after the tap. */
  scripts: { name: string; at: number; end: number }[];
}

/** Cold runs of tap to home feed; the first round warms the machine and is not counted. */
export async function measureSignin(dist: string, runs: number, throttle: number) {
  // One server and one browser serve all the rounds; what makes a round cold is its own context,
  // which starts without the cache and storage of the one before.
  const server = await startTestServer({ staticDir: dist });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const out: SigninRun[] = [];
  try {
    // Starts at -1 so that the warm-up takes the same path as a counted run: with runs = 7 the
    // loop goes from -1 to 6, eight rounds, and seven results are kept.
    for (let run = -1; run < runs; run++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      page.setDefaultTimeout(60_000);
      await page.addInitScript(`localStorage.setItem('agree', '1');`);
      // Init scripts run before the page's own scripts on each document load, so the watcher is in
      // place before the app renders. A full page load after the tap would start it anew and lose
      // the tap mark, which ends in the error below.
      await page.addInitScript(WATCH);
      const cdp = await context.newCDPSession(page);
      // Set before the page is opened, so the first load is slowed down too, not only the work
      // after the tap.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      await page.goto(server.url);
      await page.getByTestId('login-account').fill('13800000001');
      await page.getByTestId('login-password').fill('123456');
      // BENCH_PROFILE=1: the last run's CPU profile, its costliest functions.
      const profiling = process.env.BENCH_PROFILE && run === runs - 1;
      // Only the last run is traced or profiled, as both add work to the page; that run's time is
      // still counted in the results.
      const tracing = process.env.BENCH_TRACE && run === runs - 1;
      if (tracing) {
        await browser.startTracing(page, {
          categories: [
            'toplevel',
            'devtools.timeline',
            'disabled-by-default-devtools.timeline',
            'v8.execute',
          ],
        });
      }
      if (profiling) {
        await cdp.send('Profiler.enable');
        // The interval is in microseconds and has to be set before the profiler starts. An unset,
        // zero or non-numeric value gives 200, which is five samples per millisecond.
        await cdp.send('Profiler.setSamplingInterval', {
          interval: Number(process.env.BENCH_PROFILE_INTERVAL) || 200,
        });
        await cdp.send('Profiler.start');
      }
      // The exact match matters twice: it picks out the button here, and the watcher marks the tap
      // only when the clicked element's trimmed text is this same label.
      await page.getByText('登录', { exact: true }).click();
      // Polling every 50 ms does not blur the result: the page has noted the moment itself, and
      // this only waits until the mark exists.
      await page.waitForFunction(() => (window as { __homeAt?: number }).__homeAt, null, {
        timeout: 60_000,
        polling: 50,
      });
      const r = await page.evaluate(() => {
        const w = window as { __homeAt?: number; __tapAt?: number; __tabsAt?: number };
        // Without a tap mark this is NaN, which carries through to ms and is caught by the finite
        // check after the evaluate.
        const tap = w.__tapAt ?? NaN;
        // Keeps what started at or after the tap, and shortens each name to its last two path
        // parts without query or build hash: a URL ending in /js/web/index-<32 hex digits>.js
        // becomes web/index. Times are made relative to the tap.
        const scripts = performance
          .getEntriesByType('resource')
          .filter(
            (e) => e.startTime >= tap && (e.name.endsWith('.js') || e.name.includes('/server/')),
          )
          .map((e) => ({
            name: e.name
              .split('?')[0]
              .split('/')
              .slice(-2)
              .join('/')
              .replace(/-[0-9a-f]{32}\.js$/, ''),
            at: e.startTime - tap,
            end: (e as PerformanceResourceTiming).responseEnd - tap,
          }));
        return { ms: w.__homeAt! - tap, tabs: (w.__tabsAt ?? NaN) - tap, scripts };
      });
      if (profiling) {
        // A range such as BENCH_PROFILE=500-1500 limits the report to those ms of the profile; a
        // single number sets only the start, so 1 means from 1 ms to the end. The profile starts
        // just before the tap, so these are nearly ms after the tap.
        const [from, to] = (process.env.BENCH_PROFILE ?? '').split('-').map(Number);
        const { profile } = await cdp.send('Profiler.stop');
        if (process.env.BENCH_PROFILE_FILE) {
          fs.writeFileSync(process.env.BENCH_PROFILE_FILE, JSON.stringify(profile));
        }
        printProfile(profile, from || 0, to || Infinity);
      }
      if (tracing) {
        const trace = await browser.stopTracing();
        // BENCH_TRACE=1 only prints the long tasks; another value is also the file the trace is
        // written to.
        if (process.env.BENCH_TRACE !== '1') fs.writeFileSync(process.env.BENCH_TRACE!, trace);
        printTasks(trace);
      }
      if (!Number.isFinite(r.ms)) throw new Error('the tap on 登录 was not seen');
      if (run >= 0) out.push(r);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return out;
}

/**
 * Chromium's CPU profile: samples[i] is the id of the innermost node running at that sample, and
 * timeDeltas[i] the microseconds since the sample before.
 */
type Profile = {
  nodes: {
    id: number;
    parent?: number;
    children?: number[];
    callFrame: { functionName: string; url: string; lineNumber: number };
  }[];
  samples?: number[];
  timeDeltas?: number[];
};

/**
 * Time by function, itself and below (inclusive), in the samples from `from` ms after the
 * profile's start to `to`: what the main thread was doing then.
 */
function printProfile(p: Profile & { startTime?: number }, from = 0, to = Infinity) {
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  // Child lists are turned round into parent links, so that a sample's stack can be walked from
  // the innermost call to the root, which has no parent and ends the walk.
  const parent = new Map<number, number>();
  for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const incl = new Map<string, number>();
  const samples = p.samples ?? [];
  let t = 0;
  for (let i = 0; i < samples.length; i++) {
    const ms = (p.timeDeltas?.[i] ?? 0) / 1000;
    t += ms;
    if (t < from || t > to) continue;
    // A function counts once per sample however deep it recurses: for a stack f, g, f and a sample
    // of 0.2 ms, f and g get 0.2 ms each. Since callers include their callees, the printed times
    // add up to more than the time that passed.
    const seen = new Set<string>();
    for (let id: number | undefined = samples[i]; id !== undefined; id = parent.get(id)) {
      const f = byId.get(id)!.callFrame;
      const name = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop() || ''}:${f.lineNumber + 1}`;
      if (seen.has(name)) continue;
      seen.add(name);
      incl.set(name, (incl.get(name) ?? 0) + ms);
    }
  }
  console.log(`  profile of the last run from ${from} to ${to} ms, inclusive time by function:`);
  for (const [name, ms] of [...incl].sort((a, b) => b[1] - a[1]).slice(0, 45)) {
    console.log(`    ${ms.toFixed(0).padStart(6)} ms  ${name}`);
  }
}

/**
 * Trace times, ts and dur, are in microseconds; events of phase X are complete ones that carry
 * their own duration.
 */
type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: { data?: { url?: string; functionName?: string; type?: string } };
};

/** The main thread's tasks of 30 ms or more, in order, each with what took most of it. */
function printTasks(buffer: Buffer) {
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && (e.dur ?? 0) > 30_000);
  const click = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click');
  // Zero is the first click event; without one, the first long task. The task that handles the
  // click starts before the event inside it, so it can print as 0 or slightly negative.
  const t0 = click?.ts ?? tasks[0]?.ts ?? 0;
  console.log('  main-thread tasks over 30 ms (ms after the tap: duration, what ran):');
  for (const t of tasks) {
    // Events that started within the task on the same thread: for a task at 1,000,000 lasting
    // 40,000, starts from 1,000,000 up to but not including 1,040,000.
    const inside = events.filter(
      (e) => e.tid === t.tid && e.ph === 'X' && e.ts >= t.ts && e.ts < t.ts + t.dur! && e !== t,
    );
    const kinds = new Map<string, number>();
    for (const e of inside) {
      if (
        ![
          'FunctionCall',
          'EvaluateScript',
          'Layout',
          'UpdateLayoutTree',
          'Paint',
          'TimerFire',
          'v8.compile',
          'v8.run',
          'ParseHTML',
          'MajorGC',
          'MinorGC',
          'EventDispatch',
          'FireAnimationFrame',
        ].includes(e.name)
      ) {
        continue;
      }
      // Nested events each add their full duration, so a FunctionCall inside an EvaluateScript
      // counts under both, and the three figures printed can exceed the task's own length.
      const what = e.args?.data?.url ? `${e.name} ${e.args.data.url.split('/').pop()}` : e.name;
      kinds.set(what, (kinds.get(what) ?? 0) + e.dur! / 1000);
    }
    const top = [...kinds].sort((a, b) => b[1] - a[1]).slice(0, 3);
    console.log(
      `    ${((t.ts - t0) / 1000).toFixed(0).padStart(6)}: ${(t.dur! / 1000).toFixed(0)} ms  ` +
        top.map(([k, ms]) => `${k} ${ms.toFixed(0)}`).join('; '),
    );
  }
}

export function reportSignin(rs: SigninRun[], throttle: number) {
  // The map makes a new array, so sorting it for the quantiles leaves rs in run order for the
  // lists printed below.
  const s = rs.map((r) => r.ms).sort((a, b) => a - b);
  console.log(`sign-in to home feed painted, ${rs.length} cold runs, CPU ${throttle}x:`);
  console.log(`  runs ${rs.map((r) => r.ms.toFixed(0)).join(', ')} ms`);
  console.log(
    `  median ${quantile(s, 0.5).toFixed(0)} ms [q1 ${quantile(s, 0.25).toFixed(0)}, q3 ${quantile(s, 0.75).toFixed(0)}]` +
      `  (goal <= ${SIGNIN_GOAL_MS} ms at 4x, the 1-s wait included)`,
  );
  console.log(`  of which to the tab bar: ${rs.map((r) => r.tabs.toFixed(0)).join(', ')} ms`);
  const last = rs[rs.length - 1];
  if (last) {
    const list = last.scripts
      .map((x) => `${x.name} ${x.at.toFixed(0)}-${x.end.toFixed(0)}`)
      .join(', ');
    console.log(`  fetched after the tap (last run, ms): ${list || 'nothing'}`);
  }
}

function args() {
  let runs = 7;
  let throttle = 4;
  let dist = '';
  const argv = process.argv.slice(2);
  for (let i = 0; i < argv.length; i++) {
    const v = argv[i + 1];
    if (argv[i] === '--runs') runs = Number(v);
    else if (argv[i] === '--throttle') throttle = Number(v);
    else if (argv[i] === '--dist') dist = path.resolve(v);
    else throw new Error(`unknown argument ${argv[i]}`);
    // Skips the value just used; the loop's own step then moves on to the next option.
    i++;
  }
  // Written as negated comparisons so that NaN, from a missing or non-numeric value, is refused as
  // well.
  if (!(runs > 0) || !(throttle >= 1)) throw new Error('--runs and --throttle must be positive');
  return { runs, throttle, dist };
}

async function main() {
  const { runs, throttle, dist } = args();
  const uptime = () => execFileSync('uptime', { encoding: 'utf8' }).trim();
  console.log(`uptime at start: ${uptime()}`);
  let app = dist;
  if (!app) {
    app = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-signin-'));
    console.log('building the app for web ...');
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', app], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    });
  }
  try {
    reportSignin(await measureSignin(app, runs, throttle), throttle);
  } finally {
    // Removes only the temporary build made here, also when measuring fails; a directory given
    // with --dist is left alone.
    if (!dist) fs.rmSync(app, { recursive: true, force: true });
  }
  console.log(`uptime at end: ${uptime()}`);
}

// Runs only when started as a script, so another module can import measureSignin and reportSignin
// without setting off a benchmark.
if (require.main === module) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
