import type { MessageLookup } from './message_lookup';
import { messages as en } from './messages_en';
import { messages as zh } from './messages_zh';
import { messages as zh_TW } from './messages_zh_TW';

// Every table is in memory: a loader completes at once.
const tables: ReadonlyMap<string, MessageLookup> = new Map([
  ['en', en],
  ['zh', zh],
  ['zh_TW', zh_TW],
]);

let registered: Map<string, MessageLookup> | undefined;
let lastName: string | undefined;
let lastTable: MessageLookup | undefined;

export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length <= 4) return name;
  const at = name.search(/[-_]/);
  if (at < 0) return name;
  const head = name.slice(0, at);
  const tail = name.slice(at + 1);
  return `${head}_${tail.length < 4 ? tail.toUpperCase() : tail}`;
}

export function shortLocale(name: string): string {
  const at = name.search(/[-_]/);
  if (at < 0) return name.length > 3 ? name : name.toLowerCase();
  return name.slice(0, at).toLowerCase();
}

/** Tries the name, its canonical form, its short form, then "fallback". */
export function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | undefined {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name), 'fallback']) {
    if (exists(candidate)) return candidate;
  }
  return undefined;
}

export function initializeMessages(name: string): Promise<boolean> {
  const resolved = verifiedLocale(name, (c) => tables.has(c));
  if (resolved === undefined) return Promise.resolve(false);
  const table = tables.get(resolved);
  registered ??= new Map();
  if (table && !registered.has(resolved)) {
    registered.set(resolved, table);
    registered.set(canonicalizedLocale(resolved), table);
  }
  return Promise.resolve(true);
}

export function lookupTable(currentName: string): MessageLookup | undefined {
  if (currentName !== lastName) {
    lastName = currentName;
    const found = registered ? verifiedLocale(currentName, (c) => registered?.has(c) ?? false) : undefined;
    lastTable = found === undefined ? undefined : registered?.get(found);
  }
  return lastTable;
}
