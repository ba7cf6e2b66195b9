// Runs every benchmark in this folder and prints one `name: value` line per figure.
// `--smoke` runs each at a small size so they cannot rot; goals are judged only at full size.
import { readdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Benchmark, Figure } from './benchmark.ts';

const smoke = process.argv.includes('--smoke');
const only = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length);
const dir = fileURLToPath(new URL('.', import.meta.url));
const files = (await readdir(dir)).filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only))).sort();

const missed: string[] = [];
for (const file of files) {
  const bench = (await import(new URL(file, import.meta.url).href)).default as Benchmark;
  const figures: Figure[] = await bench.run({ smoke });
  for (const figure of figures) {
    console.log(`${figure.name}: ${figure.value}`);
    const { goal } = figure;
    if (!goal) continue;
    const met =
      goal.max !== undefined ? figure.value <= goal.max : figure.value >= (goal.min ?? Number.NEGATIVE_INFINITY);
    if (!met)
      missed.push(
        `${figure.name} = ${figure.value}, goal ${goal.max !== undefined ? `<= ${goal.max}` : `>= ${goal.min}`}`,
      );
  }
}
if (smoke) {
  console.log(`bench smoke: ${files.length} benchmarks ran`);
} else if (missed.length) {
  console.log(`goals missed:\n  ${missed.join('\n  ')}`);
  process.exit(1);
} else {
  console.log('goals: all met');
}
