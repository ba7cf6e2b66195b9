// The event log: one line per entry, opened to its JSON on demand, filtered by kind and name.
// A poll (the same call again and again, perhaps with a few others of its name in between, as
// the album's two upload-state counts) folds into the line it already has, with a count.

import type { LogEntry } from '../src/relay.ts';
import { byId, el, json } from './dom.ts';
import { learnTokens, onReveal, shown } from './secrets.ts';

const LINE_LIMIT = 1000;
const PREVIEW_CHARS = 240;
/** How many lines of the same kind and name a repeated entry looks back over to find its own. */
const FOLD_REACH = 8;

/** What tells one line from another. */
export interface LineKey {
  kind: string;
  name: string;
  /** The args as JSON: what makes two entries of one kind and name the same. */
  key: string;
}

/**
 * The line (newest first) an entry folds into: one with the same kind, name and args, reached
 * over only lines of that kind and name.
 */
export function foldTarget<T extends LineKey>(lines: readonly T[], entry: LineKey): T | undefined {
  for (const line of lines.slice(0, FOLD_REACH)) {
    if (line.kind !== entry.kind || line.name !== entry.name) return undefined;
    if (line.key === entry.key) return line;
  }
  return undefined;
}

interface Line extends LineKey {
  args: unknown;
  count: number;
  firstAt: string;
  lastAt: string;
  root: HTMLLIElement;
  details: HTMLDetailsElement;
  time: HTMLElement;
  badge: HTMLElement;
  preview: HTMLElement;
  body: HTMLPreElement;
}

// One formatter for every entry: toLocaleTimeString builds a new one each time it is called.
const clock = new Intl.DateTimeFormat(undefined, { timeStyle: 'medium' });
const timeOf = (at: string) => clock.format(new Date(at));

export class LogView {
  /** Newest first, as drawn. */
  private lines: Line[] = [];
  private readonly list = byId<HTMLOListElement>('log');
  private readonly kindFilter = byId<HTMLSelectElement>('log-kind');
  private readonly nameFilter = byId<HTMLInputElement>('log-name');
  private readonly summary = byId('log-summary');
  private readonly droppedNote = byId('log-dropped');

  constructor() {
    this.kindFilter.addEventListener('change', () => this.applyFilter());
    this.nameFilter.addEventListener('input', () => this.applyFilter());
    onReveal(() => {
      for (const line of this.lines) this.drawTexts(line);
    });
  }

  /** Entries as the server sends them, oldest first. */
  add(entries: LogEntry[], replace: boolean, dropped: number): void {
    this.droppedNote.hidden = dropped === 0;
    this.droppedNote.textContent = `The dev host keeps the newest entries: ${dropped} older ones were dropped.`;
    if (replace) {
      this.lines = [];
      this.list.replaceChildren();
    }
    const fresh: Line[] = [];
    for (const entry of entries.slice(-LINE_LIMIT)) {
      learnTokens(entry.args);
      const key = json(entry.args);
      const same = foldTarget(this.lines, { kind: entry.kind, name: entry.name, key });
      if (same) {
        same.count++;
        same.lastAt = entry.at;
        this.drawTexts(same);
      } else {
        const line = this.line(entry, key);
        this.lines.unshift(line);
        fresh.unshift(line);
      }
    }
    // One insertion: a burst of calls is one change to the page, which the module's frame shares.
    this.list.prepend(...fresh.map((line) => line.root));
    for (const old of this.lines.splice(LINE_LIMIT)) old.root.remove();
    this.applyFilter();
  }

  private line(entry: LogEntry, key: string): Line {
    const time = el('span', { className: 'time' });
    const badge = el('span', { className: 'count' });
    const preview = el('span', { className: 'preview' });
    const summary = el('summary', {}, [
      time,
      el('span', { className: 'kind', textContent: entry.kind }),
      el('span', { className: 'name', textContent: entry.name }),
      badge,
      preview,
    ]);
    const body = el('pre');
    const details = el('details', {}, [summary, body]);
    const line: Line = {
      kind: entry.kind,
      name: entry.name,
      key,
      args: entry.args,
      count: 1,
      firstAt: entry.at,
      lastAt: entry.at,
      root: el('li', { className: `entry ${entry.kind}` }, [details]),
      details,
      time,
      badge,
      preview,
      body,
    };
    // The JSON is laid out only when a line is opened: most never are.
    details.addEventListener('toggle', () => this.drawTexts(line));
    this.drawTexts(line);
    return line;
  }

  private drawTexts(line: Line): void {
    line.time.textContent = timeOf(line.lastAt);
    line.badge.textContent = line.count > 1 ? `×${line.count}` : '';
    line.badge.title = line.count > 1 ? `${line.count} times since ${timeOf(line.firstAt)}` : '';
    // One line, cut by the view: laying out all of a large entry would be wasted. Cut after
    // masking, so no part of a token shows.
    line.preview.textContent = shown(line.key).slice(0, PREVIEW_CHARS);
    line.body.textContent = line.details.open ? shown(json(line.args, 2)) : '';
  }

  private applyFilter(): void {
    const kind = this.kindFilter.value;
    const name = this.nameFilter.value.trim().toLowerCase();
    let visible = 0;
    for (const line of this.lines) {
      const match = (kind === '' || line.kind === kind) && (name === '' || line.name.toLowerCase().includes(name));
      if (line.root.hidden === match) line.root.hidden = !match;
      if (match) visible++;
    }
    const entries = this.lines.reduce((sum, line) => sum + line.count, 0);
    const filtered = kind !== '' || name !== '';
    this.summary.textContent =
      this.lines.length === 0
        ? 'Nothing logged yet: open a page and what it asks of the host appears here.'
        : filtered
          ? `${visible} of ${this.lines.length} lines match.`
          : `${entries} entries in ${this.lines.length} lines, newest first.`;
  }
}
