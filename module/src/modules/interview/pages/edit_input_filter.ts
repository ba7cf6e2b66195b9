/** Longest remark the remark sheet takes. */
export const REMARK_MAX_LENGTH = 50;
/** Longest base name the rename sheet takes. */
export const NAME_MAX_LENGTH = 250;

// Not in full-Unicode mode on purpose: matching goes by UTF-16 code units, so each half of a
// surrogate pair (every emoji) falls outside the allowed ranges and is removed.
const DENIED =
  /[^\u0020-\u007E\u00A0-\u00BE\u2E80-\uA4CF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF\u0080-\u009F\u2000-\u201f\r\n]|[“/：:*?？"<>｜| ”]/g;

/** The text with every character of the deny list removed. */
export function filterEditInput(text: string): string {
  return text.replace(DENIED, '');
}

// JavaScript's trim misses NEL (U+0085), which the filter lets through and which counts as white space.
const EDGES = /^[\s\u0085]+|[\s\u0085]+$/g;

/** The text without leading and trailing white space. */
export function trimEdit(text: string): string {
  return text.replace(EDGES, '');
}

/** The rename field's first text: the name with every ".jpg", then every ".mp4", removed. */
export function renameFieldText(fileName: string): string {
  return fileName.replaceAll('.jpg', '').replaceAll('.mp4', '');
}

export interface EditResult {
  text: string;
  /** Where the caret goes: right after what was kept of the new input. */
  caret: number;
}

/**
 * Applies one change of a field: of the text that the change put in, the denied characters are
 * dropped and what would pass `maxLength` is refused; the rest of the old text stays as it was.
 * `caret` is where the browser left the caret after the change (the end of the inserted text).
 */
export function applyEdit(previous: string, next: string, caret: number, maxLength: number): EditResult {
  const end = Math.min(Math.max(caret, 0), next.length);
  // What follows the caret is old text, as far as the old text reaches.
  const suffix = Math.min(next.length - end, previous.length);
  let prefix = 0;
  const prefixLimit = Math.min(end, previous.length - suffix);
  while (prefix < prefixLimit && previous.charCodeAt(prefix) === next.charCodeAt(prefix)) prefix += 1;
  const head = previous.slice(0, prefix);
  const tail = previous.slice(previous.length - suffix);
  const inserted = filterEditInput(next.slice(prefix, next.length - suffix));
  const room = Math.max(0, maxLength - head.length - tail.length);
  const kept = inserted.slice(0, room);
  return { text: head + kept + tail, caret: head.length + kept.length };
}
