// Judging figures against their goals. A goal may be relative: bounds that are shares of another
// figure printed by the same benchmark under the same profile.
import type { Figure, Goal } from './benchmark.ts';

export interface Verdict {
  met: boolean;
  /** The figure, its goal in words, and the bound a relative goal came to. */
  text: string;
}

const percent = (share: number) => `${Math.round(share * 10_000) / 100} %`;

/**
 * `figures` are the others of the same benchmark and profile, by name without the prefix, which is
 * put before every name in the text.
 */
export function judge(figure: Figure, goal: Goal, figures: ReadonlyMap<string, number>, prefix: string): Verdict {
  const name = `${prefix}${figure.name}`;
  let scale = 1;
  let base = '';
  if (goal.of !== undefined) {
    const other = figures.get(goal.of);
    if (other === undefined) return { met: false, text: `${name} = ${figure.value}, goal names no figure ${goal.of}` };
    scale = other;
    base = ` of ${prefix}${goal.of} (${other})`;
  }
  const bounds: [string, number | undefined, (bound: number) => boolean][] = [
    ['>=', goal.min, (bound) => figure.value >= bound],
    ['<=', goal.max, (bound) => figure.value <= bound],
    ['<', goal.below, (bound) => figure.value < bound],
  ];
  const parts: string[] = [];
  let met = true;
  for (const [sign, bound, holds] of bounds) {
    if (bound === undefined) continue;
    const resolved = bound * scale;
    met &&= holds(resolved);
    parts.push(goal.of === undefined ? `${sign} ${bound}` : `${sign} ${percent(bound)}${base} = ${round(resolved)}`);
  }
  return { met, text: `${name} = ${figure.value}, goal ${parts.join(' and ')}` };
}

const round = (n: number) => Math.round(n * 100) / 100;

/** The goals of a table that no figure of a whole run answered: a renamed figure, most likely. */
export function unanswered(table: Readonly<Record<string, Goal>>, printed: ReadonlySet<string>, prefix: string) {
  return Object.keys(table)
    .filter((name) => !printed.has(name))
    .map((name) => `${prefix}${name}: no such figure was printed`);
}
