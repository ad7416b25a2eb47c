// The benchmark: the production build against the stand-in in Chromium, each scenario in both
// profiles. Prints the table and writes bench/results.json.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { makeBench, type Scenario } from './lib/bench';
import { launch, PROFILES, type Profile } from './lib/browser';
import { buildReactFloor, writeFloors } from './lib/floors';
import { Report } from './lib/report';
import { seed, startService } from './lib/service';
import { bytes } from './scenarios/bytes';
import { coldStart } from './scenarios/cold-start';
import { memory } from './scenarios/memory';
import { openChat } from './scenarios/open-chat';
import { requests } from './scenarios/requests';
import { login } from './scenarios/login';
import { scale } from './scenarios/scale';
import { send } from './scenarios/send';
import { warmStart } from './scenarios/warm-start';

/**
 * The default applies only when the variable is unset: an empty one becomes 0, and with 0 runs a
 * scenario that summarizes its times throws "no values", which main notes as that scenario's
 * failure.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 20);
const SENDS = Number(process.env.BENCH_SENDS ?? 50);
const DIST = process.env.BENCH_DIST ?? 'dist';
const OUT = process.env.BENCH_OUT ?? 'bench/results.json';
type Key = Profile['key'];
const ALL: Key[] = ['plain', 'phone', 'phone-net'];
const CPU: Key[] = ['plain', 'phone'];
/** Each scenario and the profiles it runs in: the slow network only where the network is what is measured. */
const SCENARIOS: Record<string, { run: Scenario; profiles: Key[] }> = {
  cold: { run: coldStart, profiles: ALL },
  warm: { run: warmStart, profiles: ALL },
  login: { run: login, profiles: ALL },
  open: { run: openChat, profiles: CPU },
  send: { run: send, profiles: CPU },
  bytes: { run: bytes, profiles: CPU },
  memory: { run: memory, profiles: CPU },
  requests: { run: requests, profiles: CPU },
  scale: { run: scale, profiles: CPU },
};
// BENCH_ONLY=cold,open,... runs a subset; BENCH_PROFILES=plain, phone or phone-net (or a list) some profiles.
const ONLY = (process.env.BENCH_ONLY ?? Object.keys(SCENARIOS).join(',')).split(',');
/**
 * Keeps the order of PROFILES, whatever order the variable lists; a key that matches no profile
 * selects nothing.
 */
const profiles = PROFILES.filter((p) => (process.env.BENCH_PROFILES ?? ALL.join(',')).split(',').includes(p.key));

/**
 * Ranks the .js and .css files directly in assets by raw size, so the winner need not be the
 * largest once compressed. Needs at least one such file.
 */
function largestChunk(): string {
  const dir = join(DIST, 'assets');
  const sizes = readdirSync(dir)
    .filter((f) => /\.(js|css)$/.test(f))
    .map((f) => {
      const raw = readFileSync(join(dir, f));
      // Compressed here with Node's default settings, so these sizes can differ from the encoded
      // sizes the bytes scenario measures.
      return { f, raw: raw.length, gzip: gzipSync(raw).length, br: brotliCompressSync(raw).length };
    })
    .sort((a, b) => b.raw - a.raw);
  const { f, raw, gzip, br } = sizes[0];
  return `${f}: ${(raw / 1000).toFixed(1)} kB raw, ${(gzip / 1000).toFixed(1)} kB gzip, ${(br / 1000).toFixed(1)} kB brotli`;
}

async function main(): Promise<void> {
  // Checked before anything is built or started, so a mistyped name ends the run at once.
  for (const name of ONLY) if (!SCENARIOS[name]) throw new Error(`unknown scenario ${name}`);
  writeFloors(DIST);
  await buildReactFloor(DIST);
  const service = await startService(DIST);
  const data = await seed(service);
  const browser = await launch();
  const bench = makeBench({ service, data, browser, runs: RUNS, sends: SENDS });
  const report = new Report();
  try {
    for (const name of ONLY) {
      // A scenario runs only in profiles that are both selected and its own: with
      // BENCH_PROFILES=phone-net, "cold" runs once and "open" not at all.
      for (const profile of profiles.filter((p) => SCENARIOS[name].profiles.includes(p.key))) {
        const started = Date.now();
        try {
          // Results are added only once the whole scenario resolves; one that throws midway leaves
          // just its note.
          report.add(profile, await SCENARIOS[name].run(bench, profile));
        } catch (e) {
          // One scenario that breaks must not cost the figures of the others.
          report.notes[`${name} (${profile.label}) failed`] = e instanceof Error ? e.message.split('\n')[0] : String(e);
          console.error(e);
        }
        // Also reached after a failure; 83,400 ms prints as "83 s".
        console.log(`${name} (${profile.label}): ${((Date.now() - started) / 1000).toFixed(0)} s`);
      }
    }
  } finally {
    // Reverse order of creation: the bench was given the browser and the service, so it closes
    // first.
    await bench.close();
    await browser.close();
    await service.close();
  }
  // A failure with the same key as an earlier note replaces it.
  Object.assign(report.notes, bench.failures);
  report.notes['largest chunk'] = largestChunk();
  console.log('\n' + report.print(profiles));
  report.write(OUT, { runs: RUNS, sends: SENDS, scenarios: ONLY }, profiles);
  console.log(`\nwritten to ${OUT}`);
}

// Scenario errors are caught in the loop and do not set this exit code; setup, closing and report
// errors do.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
