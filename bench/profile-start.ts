// Where the time of one step goes, with the DevTools protocol's CPU profiler running in a profile:
// BENCH_STEP=start (default): a cold start (stored sign-in, no HTTP cache) to the 8th row presented,
// and the bytes of each file that arrived by then; open: the tap on the 1,000-message chat's row to
// its newest bubble; send: Enter to the own bubble. Prints the main thread's self time per file and
// the heaviest functions. BENCH_PROFILE=phone (default), plain or phone-net; BENCH_DIST another build;
// BENCH_CPU_OUT a file for the profile itself (DevTools' .cpuprofile format).
//   npm run build && npx tsx bench/profile-start.ts
import { writeFileSync } from 'node:fs';
import type { CDPSession, Page } from '@playwright/test';
import { BUBBLE, rowTitled } from './lib/app';
import { makeBench, FIRST_SCREEN_ROWS } from './lib/bench';
import { launch, openPage, PROFILES } from './lib/browser';
import { lastInput, markAt } from './lib/probe';
import { BIG_TITLE, seed, startService } from './lib/service';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

const profile = PROFILES.find((p) => p.key === (process.env.BENCH_PROFILE ?? 'phone'))!;
const file = (url: string) => (url === '' ? '(browser)' : url.replace(/^https?:\/\/[^/]+/, ''));
const table = (rows: [string, number][], unit: string, top = 15) =>
  rows
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([k, v]) => `${v.toFixed(1).padStart(9)} ${unit}  ${k}`)
    .join('\n');

const STEP = process.env.BENCH_STEP ?? 'start';

/** The main thread's self time per file and per function, from the profiler's samples. */
function selfTimes(cpu: CpuProfile): { perFile: [string, number][]; perFunction: [string, number][] } {
  const byId = new Map(cpu.nodes.map((n) => [n.id, n]));
  const perFile = new Map<string, number>();
  const perFunction = new Map<string, number>();
  for (let i = 0; i < cpu.samples.length; i++) {
    const { functionName, url, lineNumber, columnNumber } = byId.get(cpu.samples[i])!.callFrame;
    if (functionName === '(idle)' || functionName === '(program)') continue;
    // A sample stands for the time to the next one; deltas are in microseconds.
    const ms = (cpu.timeDeltas[i + 1] ?? 0) / 1000;
    const where = file(url) === '(browser)' ? functionName : file(url);
    perFile.set(where, (perFile.get(where) ?? 0) + ms);
    const key = `${functionName || '(anonymous)'} ${file(url)}:${lineNumber + 1}:${columnNumber + 1}`;
    perFunction.set(key, (perFunction.get(key) ?? 0) + ms);
  }
  return { perFile: [...perFile], perFunction: [...perFunction] };
}

async function profiled<T>(cdp: CDPSession, work: () => Promise<T>): Promise<{ result: T; cpu: CpuProfile }> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const result = await work();
  const { profile: cpu } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
  return { result, cpu };
}

async function loadedList(page: Page, url: string): Promise<void> {
  await page.goto(url + '/');
  await markAt(page, { id: 'chat-row', count: FIRST_SCREEN_ROWS });
  await page.waitForLoadState('networkidle');
}

async function main(): Promise<void> {
  const service = await startService(process.env.BENCH_DIST ?? 'dist');
  const browser = await launch();
  const data = await seed(service);
  const bench = makeBench({ service, data, browser, runs: 1, sends: 0 });
  try {
    const context = await bench.alice(profile);
    // The step once before, so the stand-in's code and Chromium's own are warm as in the benchmark.
    for (let round = 0; round < 2; round++) {
      const { page, cdp } = await openPage(context, profile, { noCache: STEP === 'start' });
      let lines: string[] = [];
      let cpu: CpuProfile;
      if (STEP === 'start') {
        const run = await profiled(cdp, async () => {
          await page.goto(service.url + '/');
          return markAt(page, { id: 'chat-row', count: FIRST_SCREEN_ROWS });
        });
        cpu = run.cpu;
        const arrived = await page.evaluate(
          (until) =>
            [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
              .map((e) => e as PerformanceResourceTiming)
              .map((e) => ({ name: e.name, size: e.encodedBodySize, start: e.startTime, end: e.responseEnd, before: e.responseEnd <= until })),
          run.result,
        );
        lines = [`8th row presented at ${run.result.toFixed(0)} ms`, '', 'responses before the 8th row (encoded bytes, request–arrival):'];
        for (const r of arrived.filter((x) => x.before).sort((a, b) => a.end - b.end)) {
          lines.push(`${(r.size / 1000).toFixed(1).padStart(8)} kB  ${r.start.toFixed(0).padStart(5)}–${r.end.toFixed(0).padStart(5)} ms  ${file(r.name)}`);
        }
        const after = arrived.filter((x) => !x.before);
        const early = after.filter((x) => x.start < run.result);
        if (early.length) {
          lines.push(`asked for before the 8th row, arrived after it:`);
          for (const r of early) lines.push(`${(r.size / 1000).toFixed(1).padStart(8)} kB  ${r.start.toFixed(0).padStart(5)}–${r.end.toFixed(0).padStart(5)} ms  ${file(r.name)}`);
        }
        const late = after.filter((x) => x.start >= run.result);
        if (late.length) lines.push(`asked for after it: ${late.length} (${[...new Set(late.map((r) => file(r.name).replace(/\/[\w-]{12}\//, '/…/')))].join(', ')})`);
      } else if (STEP === 'open') {
        await loadedList(page, service.url);
        const run = await profiled(cdp, async () => {
          await rowTitled(page, BIG_TITLE).click();
          const down = await lastInput(page, 'pointerdown');
          return (await markAt(page, { id: 'bubble', key: data.big.lastMessageId, after: down })) - down;
        });
        cpu = run.cpu;
        lines = [`newest bubble presented ${run.result.toFixed(1)} ms after the pointerdown`];
      } else {
        await loadedList(page, service.url);
        await rowTitled(page, BIG_TITLE).click();
        await page.locator(BUBBLE).last().waitFor();
        await service.quiet(250);
        const input = page.getByPlaceholder('Сообщение');
        const body = `profile ${round} ${Date.now()}`;
        await input.fill(body);
        await service.control('fail', { method: 'POST', path: '/api/v1/chats/*/messages', delay_ms: 300, times: 1 });
        const run = await profiled(cdp, async () => {
          await input.press('Enter');
          const down = await lastInput(page, 'keydown', 'Enter');
          return (await markAt(page, { id: 'bubble', text: body, after: down })) - down;
        });
        cpu = run.cpu;
        lines = [`own bubble presented ${run.result.toFixed(1)} ms after the keydown (the profile runs on to the mark's reading)`];
      }
      await page.close();
      if (round === 0) continue;
      if (process.env.BENCH_CPU_OUT) writeFileSync(process.env.BENCH_CPU_OUT, JSON.stringify(cpu));
      const { perFile, perFunction } = selfTimes(cpu);
      console.log(`${profile.label}, ${STEP}: ${lines[0]}\n`);
      console.log('main-thread self time per file (the whole profile):\n' + table(perFile, 'ms'));
      console.log('\nheaviest functions (self time):\n' + table(perFunction, 'ms', 25));
      if (lines.length > 1) console.log(lines.slice(1).join('\n'));
    }
  } finally {
    await bench.close();
    await browser.close();
    await service.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
