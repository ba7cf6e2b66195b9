// Session tokens are masked wherever the shell shows them, since people share screenshots of it.
// The mask stands for its token: a field that shows it hands the real token back when read.

const known = new Set<string>();
const listeners = new Set<() => void>();
let revealed = false;

export function maskOf(token: string): string {
  return token.length >= 12 ? `${token.slice(0, 4)}…${token.slice(-4)}` : '•'.repeat(8);
}

/** Remembers the values of every `token` key in `value`, however deep. */
export function learnTokens(value: unknown): void {
  if (Array.isArray(value)) {
    for (const item of value) learnTokens(item);
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) {
      if (key === 'token' && typeof item === 'string' && item !== '') known.add(item);
      else learnTokens(item);
    }
  }
}

/** `text` as the shell may show it now: every known token masked, unless the user revealed them. */
export function shown(text: string): string {
  if (revealed) return text;
  let out = text;
  for (const token of known) out = out.replaceAll(token, maskOf(token));
  return out;
}

/** What a field holds, with every mask put back to its token. */
export function unmasked(text: string): string {
  let out = text;
  for (const token of known) out = out.replaceAll(maskOf(token), token);
  return out;
}

export function isRevealed(): boolean {
  return revealed;
}

export function setRevealed(value: boolean): void {
  if (value === revealed) return;
  revealed = value;
  for (const listener of listeners) listener();
}

/** Runs when the tokens are revealed or masked again, so every view redraws its texts. */
export function onReveal(listener: () => void): void {
  listeners.add(listener);
}
