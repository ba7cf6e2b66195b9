import type { MessageLookup } from './message_lookup';
import { messages as en } from './messages_en';
import { messages as zh } from './messages_zh';
import { messages as zh_TW } from './messages_zh_TW';

type LibraryLoader = () => Promise<void>;

// Every table is in memory, so a loader has nothing to fetch and completes at once.
const loadNothing: LibraryLoader = () => Promise.resolve();

/** The registry: language name to loader, in this order. */
export const messageLibraries: ReadonlyMap<string, LibraryLoader> = new Map([
  ['en', loadNothing],
  ['zh', loadNothing],
  ['zh_TW', loadNothing],
]);

function findExact(name: string): MessageLookup | undefined {
  switch (name) {
    case 'en':
      return en;
    case 'zh':
      return zh;
    case 'zh_TW':
      return zh_TW;
    default:
      return undefined;
  }
}

/** The composite lookup: tables by locale name, plus a one-entry cache of the last lookup. */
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

/**
 * Registers the table for a locale name; true when one was found. The registration is done before this returns
 * (the loaders have nothing to wait for), so a caller that does not await still sees it.
 */
export function initializeMessages(name: string): Promise<boolean> {
  const resolved = verifiedLocale(name, (candidate) => messageLibraries.has(candidate));
  if (resolved === undefined) return Promise.resolve(false);
  void messageLibraries.get(resolved)?.();
  registered ??= new Map();
  const table = findExact(resolved);
  if (table && !registered.has(resolved)) {
    registered.set(resolved, table);
    registered.set(canonicalizedLocale(resolved), table);
  }
  return Promise.resolve(true);
}

/** The table for a locale name among the registered ones; remembers the last name, also when none was found. */
export function lookupTable(currentName: string): MessageLookup | undefined {
  if (currentName !== lastName) {
    lastName = currentName;
    const found = registered
      ? verifiedLocale(currentName, (candidate) => registered?.has(candidate) ?? false)
      : undefined;
    lastTable = found === undefined ? undefined : registered?.get(found);
  }
  return lastTable;
}
