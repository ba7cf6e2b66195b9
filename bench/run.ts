// Runs every benchmark in this folder and prints one `name: value` line per figure; a browser
// benchmark runs under the desktop profile and then under the phone's, whose figures carry the
// `phone_` prefix (WebKit's, which cannot play a phone, under the desktop's alone). The desktop's
// goals come with the figures, the phone's are in the table below.
// `--smoke` runs each at a small size so they cannot rot, and skips those that have none; goals
// are judged only at full size. `--only=<part of a file name>` and `--profile=desktop|phone` run
// a part.
import { readdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { type Benchmark, DESKTOP, type Figure, type Goal, PHONE, type Profile } from './benchmark.ts';
import { judge, unanswered, type Verdict } from './goals.ts';

/** The phone's goals, by figure name without the prefix: the album's work at a phone's budget. */
const PHONE_GOALS: Readonly<Record<string, Goal>> = {
  album_open_vs_load: { max: 1.3 },
  album_cold_open_vs_load: { max: 1.5 },
  album_open_to_complete_vs_load: { max: 1.5 },
  album_scroll_long_frames: { max: 0.05, of: 'album_scroll_frames' },
  scroll_long_frames: { max: 0.05, of: 'scroll_frames' },
  map_recluster_vs_frame: { below: 1 },
  filter_switch_vs_load: { max: 0.2 },
  narrow_search_vs_load: { max: 0.5 },
  album_100k_longest_task_ms: { max: 1000 },
};

const goalOf = (figure: Figure, profile: Profile) => (profile === PHONE ? PHONE_GOALS[figure.name] : figure.goal);

const smoke = process.argv.includes('--smoke');
const option = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const only = option('only');
const profiles = [DESKTOP, PHONE].filter((p) => (option('profile') ?? p.name) === p.name);
const dir = fileURLToPath(new URL('.', import.meta.url));
const files = (await readdir(dir)).filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only))).sort();

const started = performance.now();
const verdicts: Verdict[] = [];
const skipped: string[] = [];
const phonePrinted = new Set<string>();
for (const file of files) {
  const bench = (await import(new URL(file, import.meta.url).href)).default as Benchmark;
  if (smoke && bench.fullSizeOnly) {
    skipped.push(file);
    continue;
  }
  try {
    const own = !bench.browser ? [DESKTOP] : bench.desktopOnly ? profiles.filter((p) => p === DESKTOP) : profiles;
    for (const profile of own) {
      const figures: Figure[] = await bench.run({ smoke, profile });
      const values = new Map(figures.map((f) => [f.name, f.value]));
      for (const figure of figures) {
        console.log(`${profile.prefix}${figure.name}: ${figure.value}`);
        if (profile === PHONE) phonePrinted.add(figure.name);
        const goal = goalOf(figure, profile);
        if (goal && !smoke) verdicts.push(judge(figure, goal, values, profile.prefix));
      }
    }
  } finally {
    await bench.finish?.();
  }
}
const seconds = Math.round((performance.now() - started) / 1000);
// Only a whole run prints every figure a phone goal can name.
if (!smoke && !only && profiles.includes(PHONE)) {
  for (const text of unanswered(PHONE_GOALS, phonePrinted, PHONE.prefix)) verdicts.push({ met: false, text });
}
if (smoke) {
  const notRun = skipped.length ? `; full size only, not run: ${skipped.join(', ')}` : '';
  console.log(`bench smoke: ${files.length - skipped.length} benchmarks ran in ${seconds} s${notRun}`);
} else {
  console.log(`goals judged:\n${verdicts.map((v) => `  ${v.met ? 'met   ' : 'MISSED'} ${v.text}`).join('\n')}`);
  const missed = verdicts.filter((v) => !v.met).length;
  console.log(
    missed ? `goals missed: ${missed} of ${verdicts.length} (${seconds} s)` : `goals: all met (${seconds} s)`,
  );
  if (missed) process.exit(1);
}
