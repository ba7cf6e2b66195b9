// Pure parts of the native host, kept apart from the GObject bindings so node tests can run them.

/** What became of a text handed to the page. */
export type Delivery = 'delivered' | 'absent' | 'foreign';

/**
 * The body of the function the host calls in the page for each text. The text and the module's
 * origin arrive as arguments, never spliced into script, so no text can change what runs. The
 * origin is checked in the page at the moment of the call: a page that replaced the module while
 * the call was on its way gets nothing.
 */
export const DELIVER_SCRIPT = [
  "if (location.origin !== origin) return 'foreign';",
  'const receive = window.__nimbraReceive;',
  "if (typeof receive !== 'function') return 'absent';",
  'receive(text);',
  "return 'delivered';",
].join('\n');

const defaultPorts: Record<string, string> = { http: '80', https: '443' };

/**
 * The origin of an http(s) page address as a browser writes it, or undefined for any other
 * address. gjs has no URL class; this reads only scheme, host and port.
 */
export function originOf(uri: string | null | undefined): string | undefined {
  const match = /^(https?):\/\/(?:[^@/?#]*@)?(\[[^\]/?#]*\]|[^:/?#]*)(?::(\d*))?(?:[/?#]|$)/i.exec(uri ?? '');
  if (!match) return undefined;
  const scheme = (match[1] as string).toLowerCase();
  const host = (match[2] as string).toLowerCase();
  if (host === '') return undefined;
  const port = match[3] ? String(Number(match[3])) : '';
  return `${scheme}://${host}${port === '' || port === defaultPorts[scheme] ? '' : `:${port}`}`;
}

/** Kind, id and method of a bridge text, read only when the host must answer for a lost one. */
export function textKind(text: string): { kind?: string; id?: string; method?: string } {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return {};
    const { kind, id, method } = value as Record<string, unknown>;
    return {
      ...(typeof kind === 'string' ? { kind } : {}),
      ...(typeof id === 'string' ? { id } : {}),
      ...(typeof method === 'string' ? { method } : {}),
    };
  } catch {
    return {};
  }
}
