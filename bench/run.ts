// Runs every benchmark in this folder and prints one `name: value` line per figure; a browser
// benchmark runs under the desktop profile and then under the phone's, whose figures carry the
// `phone_` prefix. Goals bind the desktop figures. `--smoke` runs each at a small size so they
// cannot rot, and skips those that have none; goals are judged only at full size.
// `--only=<part of a file name>` and `--profile=desktop|phone` run a part.
import { readdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { type Benchmark, DESKTOP, type Figure, PHONE } from './benchmark.ts';

const smoke = process.argv.includes('--smoke');
const option = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const only = option('only');
const profiles = [DESKTOP, PHONE].filter((p) => (option('profile') ?? p.name) === p.name);
const dir = fileURLToPath(new URL('.', import.meta.url));
const files = (await readdir(dir)).filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only))).sort();

function missedGoal(figure: Figure): string | undefined {
  const { goal } = figure;
  if (!goal) return undefined;
  const met =
    figure.value <= (goal.max ?? Number.POSITIVE_INFINITY) && figure.value >= (goal.min ?? Number.NEGATIVE_INFINITY);
  if (met) return undefined;
  const bounds = [goal.min === undefined ? '' : `>= ${goal.min}`, goal.max === undefined ? '' : `<= ${goal.max}`];
  return `${figure.name} = ${figure.value}, goal ${bounds.filter(Boolean).join(' and ')}`;
}

const started = performance.now();
const missed: string[] = [];
const skipped: string[] = [];
for (const file of files) {
  const bench = (await import(new URL(file, import.meta.url).href)).default as Benchmark;
  if (smoke && bench.fullSizeOnly) {
    skipped.push(file);
    continue;
  }
  for (const profile of bench.browser ? profiles : [DESKTOP]) {
    const figures: Figure[] = await bench.run({ smoke, profile });
    for (const figure of figures) {
      console.log(`${profile.prefix}${figure.name}: ${figure.value}`);
      // The phone's goals come with the work that meets them; until then its figures are printed.
      const problem = profile === DESKTOP ? missedGoal(figure) : undefined;
      if (problem) missed.push(problem);
    }
  }
}
const seconds = Math.round((performance.now() - started) / 1000);
if (smoke) {
  const notRun = skipped.length ? `; full size only, not run: ${skipped.join(', ')}` : '';
  console.log(`bench smoke: ${files.length - skipped.length} benchmarks ran in ${seconds} s${notRun}`);
} else if (missed.length) {
  console.log(`goals missed (${seconds} s):\n  ${missed.join('\n  ')}`);
  process.exit(1);
} else {
  console.log(`goals: all met (${seconds} s)`);
}
