/**
 * Start-up benchmark of the web build: time from navigation to the login page on screen, over
 * cold loads (a fresh browser context each, so nothing is cached) in the system Chromium at 4x
 * CPU throttling. Builds are loaded in turn (A, B, A, B, ...) so machine load falls on both.
 *
 *   npm run bench:startup                          # this tree
 *   npm run bench:startup -- --build before=/tmp/bench-before --build after=.
 *   npm run bench:startup -- --dist after=dist --runs 21 --throttle 4
 *
 * --build LABEL=DIR exports DIR's web build (into a temporary folder); --dist LABEL=DIR uses a
 * build already made. Prints each build's median, quartiles and bundle size, and the ratio of
 * each median to the first build's. Not part of npm test.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { startTestServer } from '../testserver';

export interface Target {
  label: string;
  dist: string;
  /** Built here, removed at the end. */
  temporary?: boolean;
  /** The test id whose element on screen counts as ready; the login page by default. */
  ready?: string;
}

function args() {
  const targets: Target[] = [];
  const toBuild: { label: string; dir: string }[] = [];
  let runs = 15;
  let throttle = 4;
  const argv = process.argv.slice(2);
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const next = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${a} needs a value`);
      return v;
    };
    const pair = (v: string) => {
      const eq = v.indexOf('=');
      return eq > 0 ? { label: v.slice(0, eq), dir: v.slice(eq + 1) } : { label: v, dir: v };
    };
    if (a === '--runs') runs = Number(next());
    else if (a === '--throttle') throttle = Number(next());
    else if (a === '--build') toBuild.push(pair(next()));
    else if (a === '--dist') {
      const p = pair(next());
      targets.push({ label: p.label, dist: path.resolve(p.dir) });
    } else throw new Error(`unknown argument ${a}`);
  }
  if (!targets.length && !toBuild.length) toBuild.push({ label: 'current', dir: '.' });
  if (!(runs > 0) || !(throttle >= 1)) throw new Error('--runs and --throttle must be positive');
  return { targets, toBuild, runs, throttle };
}

export function build(label: string, dir: string): Target {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), `bench-${label}-`));
  console.log(`building ${label} (${path.resolve(dir)}) ...`);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', out], {
    cwd: path.resolve(dir),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  return { label, dist: out, temporary: true };
}

/** JS the first screen needs: every script the page's HTML names. */
export function bundleSize(dist: string) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  let raw = 0;
  let gzip = 0;
  for (const m of html.matchAll(/<script[^>]+src="([^"]+)"/g)) {
    const body = fs.readFileSync(path.join(dist, decodeURIComponent(m[1])));
    raw += body.length;
    gzip += zlib.gzipSync(body).length;
  }
  return { raw, gzip };
}

// Marks the moment the ready element is laid out on screen, against the navigation's start.
const watchReady = (testId: string) => `
  (() => {
    const seen = () => {
      const el = document.querySelector('[data-testid=${JSON.stringify(testId)}]');
      if (!el) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    };
    const check = () => {
      if (window.__loginAt === undefined && seen()) window.__loginAt = performance.now();
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
    const frame = () => { check(); if (window.__loginAt === undefined) requestAnimationFrame(frame); };
    requestAnimationFrame(frame);
  })();
`;

export function quantile(sorted: number[], q: number): number {
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (pos - lo);
}

async function main() {
  const { targets, toBuild, runs, throttle } = args();
  try {
    for (const b of toBuild) targets.push(build(b.label, b.dir));
    await measure(targets, runs, throttle);
  } finally {
    for (const t of targets) if (t.temporary) fs.rmSync(t.dist, { recursive: true, force: true });
  }
}

/** Cold start-up times (ms) of each target, loaded in turn; the first round is not counted. */
export async function measureStartup(
  targets: Target[],
  runs: number,
  throttle: number,
): Promise<number[][]> {
  const servers = await Promise.all(targets.map((t) => startTestServer({ staticDir: t.dist })));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const times = targets.map(() => [] as number[]);
  try {
    console.log(
      `load at start: ${os
        .loadavg()
        .map((l) => l.toFixed(2))
        .join(' ')}`,
    );
    for (let run = -1; run < runs; run++) {
      for (let t = 0; t < targets.length; t++) {
        const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
        await page.addInitScript(watchReady(targets[t].ready ?? 'page-Login'));
        await page.goto(servers[t].url, { waitUntil: 'commit' });
        await page.waitForFunction(() => (window as { __loginAt?: number }).__loginAt, null, {
          timeout: 60_000,
          polling: 50,
        });
        const at = await page.evaluate(() => (window as { __loginAt?: number }).__loginAt!);
        // The first round warms the machine (disk, Chromium itself) and is not counted.
        if (run >= 0) times[t].push(at);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
  return times;
}

async function measure(targets: Target[], runs: number, throttle: number) {
  const times = await measureStartup(targets, runs, throttle);
  console.log(
    `load at end:   ${os
      .loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')}`,
  );
  console.log(`${runs} cold loads each, CPU throttled ${throttle}x, time to the login page:`);
  const medians: number[] = [];
  targets.forEach((t, i) => {
    const s = [...times[i]].sort((a, b) => a - b);
    const med = quantile(s, 0.5);
    medians.push(med);
    const size = bundleSize(t.dist);
    const ratio = i === 0 ? '' : `  ${(med / medians[0]).toFixed(2)}x of ${targets[0].label}`;
    console.log(
      `  ${t.label.padEnd(10)} median ${med.toFixed(0)} ms  [q1 ${quantile(s, 0.25).toFixed(0)}, q3 ${quantile(s, 0.75).toFixed(0)}]` +
        `  JS ${(size.raw / 1024).toFixed(0)} KiB, ${(size.gzip / 1024).toFixed(0)} KiB gzip${ratio}`,
    );
  });
}

if (require.main === module) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
