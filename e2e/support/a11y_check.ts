import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, ElementContext, RunOptions } from 'axe-core';
import type { Driver } from '../drive/driver.ts';

/**
 * The findings the module keeps on purpose, each mirroring a row of docs/accessibility.md: the rule
 * is left out on exactly the elements the selector names, and nowhere else.
 */
export const A11Y_EXCEPTIONS: readonly { rule: string; selector: string; where: string; why: string }[] = [
  {
    rule: 'color-contrast',
    selector: '[data-institution-tag]',
    where: 'project information: the institution-type pills',
    why: 'each type has its own fixed text, fill and border colours',
  },
  {
    rule: 'color-contrast',
    selector: 'span[data-day]',
    where: "the album's date panel: calendar days without visits",
    why: 'a day without visits is drawn in light grey C0C4CC, to set it apart from the days one can pick',
  },
  {
    rule: 'color-contrast',
    selector: '[data-tab-title]',
    where: "the album's filter tabs: the open tab and a chosen type or region",
    why: 'the drop-down header draws them in its accent blue 0080FF on white',
  },
];

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const REPORTED = new Set(['critical', 'serious']);

/**
 * Runs axe-core in the module's frame on what the person sees: the document without the containers
 * covered by the top one. Gives one line per critical or serious finding; empty when clean.
 */
export async function checkAccessibility(
  driver: Driver,
  where: { route: string; language: string; what?: string },
): Promise<string[]> {
  if (!(await driver.run(() => 'axe' in window))) await driver.runSource(`() => {\n${axeSource}\n}`, []);
  const excepted = [...new Set(A11Y_EXCEPTIONS.map((e) => e.rule))];
  const covered = await driver.run(() => {
    const layers = Array.from(document.querySelectorAll<HTMLElement>('[data-page-id]'));
    return layers.slice(0, -1).map((el) => `[data-page-id="${el.dataset.pageId}"]`);
  });
  const disabled = Object.fromEntries(excepted.map((rule) => [rule, { enabled: false }]));
  // One run of every other rule, then one run of each excepted rule without its listed elements.
  const runs: { context: ElementContext; options: RunOptions }[] = [
    { context: { exclude: covered }, options: { rules: disabled } },
    ...excepted.map((rule) => ({
      context: { exclude: [...covered, ...A11Y_EXCEPTIONS.filter((e) => e.rule === rule).map((e) => e.selector)] },
      options: { runOnly: { type: 'rule' as const, values: [rule] } },
    })),
  ];
  const lines: string[] = [];
  const head = [where.route, where.language, where.what].filter(Boolean).join(' / ');
  for (const run of runs) {
    const json = await driver.run(
      async ({ context, options }: { context: unknown; options: unknown }) => {
        const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<unknown> } }).axe;
        return JSON.stringify(await axe.run(context, { ...(options as object), resultTypes: ['violations'] }));
      },
      run as { context: unknown; options: unknown },
    );
    const results = JSON.parse(json) as AxeResults;
    for (const violation of results.violations) {
      for (const node of violation.nodes) {
        if (!REPORTED.has(node.impact ?? violation.impact ?? '')) continue;
        const html = node.html.replace(/\s+/g, ' ').slice(0, 160);
        lines.push(`${head}: ${violation.id} at ${node.target.join(' ')} ${html} (${violation.help})`);
      }
    }
  }
  return lines;
}
