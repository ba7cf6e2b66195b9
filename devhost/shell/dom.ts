// Small DOM helpers shared by the shell's views.

export function byId<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`the shell page lacks #${id}`);
  // The cast checks nothing at run time; the caller must name the right element type.
  return found as T;
}

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  children: (Node | string)[] = [],
): HTMLElementTagNameMap[K] {
  const node = Object.assign(document.createElement(tag), props);
  // Strings become text nodes, never parsed as HTML.
  node.append(...children);
  return node;
}

/**
 * JSON.stringify returns undefined for undefined or a function, hence the fallback text.
 */
export const json = (value: unknown, space?: number) => JSON.stringify(value, null, space) ?? 'undefined';
