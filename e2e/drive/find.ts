import type { Box, Driver } from './driver.ts';

type TextMatch = string | RegExp;
/** A RegExp cannot cross into the page as JSON; its source and flags can. */
type Pattern = { text: string; exact: boolean } | { source: string; flags: string };

type Step =
  | { css: string }
  | { role: string; name?: Pattern; level?: number }
  | { text: Pattern }
  | { label: Pattern }
  | { placeholder: Pattern }
  | { nth: number }
  | { hasText: Pattern };

export interface RoleOptions {
  name?: TextMatch;
  exact?: boolean;
  level?: number;
}

/**
 * The methods of finding that a page object uses. A Playwright Locator has them, and so has `Target`,
 * which any driver resolves; a page object written against `Find` serves every engine.
 */
export interface Find<S> {
  locator(selector: string): S;
  getByRole(role: string, options?: RoleOptions): S;
  getByText(text: TextMatch, options?: { exact?: boolean }): S;
  getByTestId(id: string): S;
  getByLabel(text: TextMatch, options?: { exact?: boolean }): S;
  getByPlaceholder(text: TextMatch, options?: { exact?: boolean }): S;
  nth(index: number): S;
  first(): S;
  last(): S;
  filter(options: { hasText: TextMatch }): S;
}

const pattern = (text: TextMatch, exact = false): Pattern =>
  typeof text === 'string' ? { text, exact } : { source: text.source, flags: text.flags };

/**
 * Elements of the module's frame, found afresh on every use as a Playwright Locator is: a chain of
 * steps that the page resolves itself, so it reads the same through any driver.
 */
export class Target implements Find<Target> {
  constructor(
    readonly driver: Driver,
    private readonly steps: readonly Step[] = [],
  ) {}

  private next(step: Step): Target {
    return new Target(this.driver, [...this.steps, step]);
  }

  locator(selector: string): Target {
    return this.next({ css: selector });
  }

  getByRole(role: string, options: RoleOptions = {}): Target {
    return this.next({
      role,
      ...(options.name === undefined ? {} : { name: pattern(options.name, options.exact) }),
      ...(options.level === undefined ? {} : { level: options.level }),
    });
  }

  getByText(text: TextMatch, options: { exact?: boolean } = {}): Target {
    return this.next({ text: pattern(text, options.exact) });
  }

  getByTestId(id: string): Target {
    return this.next({ css: `[data-testid="${id}"]` });
  }

  getByLabel(text: TextMatch, options: { exact?: boolean } = {}): Target {
    return this.next({ label: pattern(text, options.exact) });
  }

  getByPlaceholder(text: TextMatch, options: { exact?: boolean } = {}): Target {
    return this.next({ placeholder: pattern(text, options.exact) });
  }

  nth(index: number): Target {
    return this.next({ nth: index });
  }

  first(): Target {
    return this.nth(0);
  }

  last(): Target {
    return this.nth(-1);
  }

  filter(options: { hasText: TextMatch }): Target {
    return this.next({ hasText: pattern(options.hasText) });
  }

  /** How the chain reads, for a failure's message. */
  toString(): string {
    return this.steps.map((s) => JSON.stringify(s)).join(' > ') || 'the document';
  }

  /**
   * Runs a self-contained function on the elements found (an empty list when none is) in the page.
   * `fn` may use nothing from around it; `arg` and the result cross as JSON.
   */
  all<R, A = undefined>(fn: (elements: Element[], arg: A) => R, arg?: A): Promise<Awaited<R>> {
    // Composed as text: the module's page allows no eval, and a driver's script is exempt from that.
    const source = `(steps, arg) => (${fn.toString()})((${resolve.toString()})(steps), arg)`;
    return this.driver.runSource(source, [this.steps, arg ?? null]) as Promise<Awaited<R>>;
  }

  /** Runs `fn` on the first element found; fails when there is none. */
  async evaluate<R, A = undefined>(fn: (element: Element, arg: A) => R, arg?: A): Promise<Awaited<R>> {
    const source = `(steps, arg) => {
      const el = (${resolve.toString()})(steps)[0];
      if (!el) return { missing: true };
      return Promise.resolve((${fn.toString()})(el, arg)).then((value) => ({ value }));
    }`;
    const found = (await this.driver.runSource(source, [this.steps, arg ?? null])) as
      | { missing: true }
      | { value: Awaited<R> };
    if ('missing' in found) throw new Error(`no element: ${this}`);
    return found.value;
  }

  count(): Promise<number> {
    return this.all((els) => els.length);
  }

  /** The first element's box in the module's frame, or null when it is missing or takes no space. */
  box(): Promise<Box | null> {
    return this.all((els) => {
      const r = els[0]?.getBoundingClientRect();
      return r && (r.width > 0 || r.height > 0) ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
    });
  }

  /** The first element's rendered text, as `innerText` reads it, or null when there is none. */
  text(): Promise<string | null> {
    // biome-ignore lint/performance/useDomNodeTextContent: the text as drawn, as a person reads it.
    return this.all((els) => (els[0] ? ((els[0] as HTMLElement).innerText ?? els[0].textContent ?? '') : null));
  }

  texts(): Promise<string[]> {
    // biome-ignore lint/performance/useDomNodeTextContent: the text as drawn, as a person reads it.
    return this.all((els) => els.map((el) => (el as HTMLElement).innerText ?? el.textContent ?? ''));
  }

  attribute(name: string): Promise<string | null> {
    return this.all((els, n) => els[0]?.getAttribute(n) ?? null, name);
  }

  /** Shown: the first element takes space and is not hidden by CSS. */
  visible(): Promise<boolean> {
    return this.all((els) => {
      const el = els[0];
      if (!el) return false;
      const r = el.getBoundingClientRect();
      return (r.width > 0 || r.height > 0) && getComputedStyle(el).visibility !== 'hidden';
    });
  }

  /** Scrolls the first element into the middle of its scroller when it is not wholly shown. */
  scrollIntoView(): Promise<void> {
    return this.all((els) => {
      const el = els[0];
      if (!el) return;
      const r = el.getBoundingClientRect();
      if (r.top < 0 || r.bottom > innerHeight || r.left < 0 || r.right > innerWidth) {
        el.scrollIntoView({ block: 'center', inline: 'center' });
      }
    });
  }
}

/** The whole module frame as the root of a chain. */
export const screenOf = (driver: Driver): Target => new Target(driver);

/**
 * Resolves a chain in the page. It runs there, so it must stay self-contained: its text is sent
 * beside every call.
 */
function resolve(steps: readonly Step[]): Element[] {
  const norm = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim();
  const matches = (p: Pattern, value: string): boolean => {
    if ('source' in p) return new RegExp(p.source, p.flags).test(value);
    return p.exact ? value === p.text : value.toLowerCase().includes(p.text.toLowerCase());
  };
  const hidden = (el: Element): boolean => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      if (e.getAttribute('aria-hidden') === 'true') return true;
    }
    const style = getComputedStyle(el);
    return style.visibility === 'hidden' || (el as HTMLElement).getClientRects?.().length === 0;
  };
  const implicitRole = (el: Element): string | null => {
    const tag = el.tagName.toLowerCase();
    const type = (el.getAttribute('type') ?? 'text').toLowerCase();
    if (/^h[1-6]$/.test(tag)) return 'heading';
    if (tag === 'button') return 'button';
    if (tag === 'a' && el.hasAttribute('href')) return 'link';
    if (tag === 'ul' || tag === 'ol') return 'list';
    if (tag === 'li') return 'listitem';
    if (tag === 'nav') return 'navigation';
    if (tag === 'header' && !el.parentElement?.closest('article, aside, main, nav, section')) return 'banner';
    if (tag === 'dialog') return 'dialog';
    if (tag === 'img') return el.getAttribute('alt') === '' ? 'presentation' : 'img';
    if (tag === 'textarea') return 'textbox';
    if (tag === 'section' && (el.hasAttribute('aria-label') || el.hasAttribute('aria-labelledby'))) return 'region';
    if (tag === 'input') {
      if (['button', 'submit', 'reset'].includes(type)) return 'button';
      if (type === 'checkbox') return 'checkbox';
      if (type === 'radio') return 'radio';
      if (type === 'search') return 'searchbox';
      if (['text', 'email', 'tel', 'url'].includes(type)) return 'textbox';
    }
    return null;
  };
  const roleOf = (el: Element) => el.getAttribute('role')?.split(' ')[0] ?? implicitRole(el);
  const labelOf = (el: Element): string => {
    const labelledBy = el.getAttribute('aria-labelledby');
    if (labelledBy) {
      return norm(
        labelledBy
          .split(/\s+/)
          .map((id) => el.ownerDocument.getElementById(id)?.textContent)
          .join(' '),
      );
    }
    const aria = el.getAttribute('aria-label');
    if (aria) return norm(aria);
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      const labels = Array.from(el.labels ?? []).map((l) => l.textContent);
      return norm(labels.join(' ') || el.getAttribute('title'));
    }
    if (el instanceof HTMLImageElement) return norm(el.alt);
    return '';
  };
  const nameOf = (el: Element): string => {
    const label = labelOf(el);
    if (label) return label;
    const role = roleOf(el);
    if (role && ['region', 'list', 'navigation', 'dialog', 'textbox', 'listbox', 'radiogroup'].includes(role)) {
      return '';
    }
    // The name from content: the texts and the pictures' alternatives inside, in order.
    const parts: string[] = [];
    const walk = (node: Node) => {
      if (node.nodeType === Node.TEXT_NODE) parts.push(node.textContent ?? '');
      else if (node instanceof Element && node.getAttribute('aria-hidden') !== 'true') {
        const inner = node !== el && labelOf(node);
        if (inner) parts.push(` ${inner} `);
        else node.childNodes.forEach(walk);
      }
    };
    el.childNodes.forEach(walk);
    return norm(parts.join(''));
  };
  const under = (roots: Element[], pick: (root: Element) => Iterable<Element>): Element[] => {
    const seen = new Set<Element>();
    for (const root of roots) for (const el of pick(root)) seen.add(el);
    return Array.from(seen);
  };
  const descendants = (root: Element) => Array.from(root.querySelectorAll('*'));

  let current: Element[] = [document.documentElement];
  for (const step of steps) {
    if ('css' in step) {
      // As Playwright reads a selector: "xpath=…", or one that starts with "//" or "..".
      if (/^(xpath=|\/\/|\.\.)/.test(step.css)) {
        const path = step.css.replace(/^xpath=/, '');
        current = under(current, (root) => {
          const out: Element[] = [];
          const result = document.evaluate(path, root, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
          for (let i = 0; i < result.snapshotLength; i++) {
            const node = result.snapshotItem(i);
            if (node instanceof Element) out.push(node);
          }
          return out;
        });
      } else {
        current = under(current, (root) => Array.from(root.querySelectorAll(step.css)));
      }
    } else if ('role' in step) {
      current = under(current, (root) =>
        descendants(root).filter((el) => {
          if (roleOf(el) !== step.role || hidden(el)) return false;
          if (step.level !== undefined) {
            const level = Number(el.getAttribute('aria-level') ?? el.tagName.slice(1));
            if (level !== step.level) return false;
          }
          return !step.name || matches(step.name, nameOf(el));
        }),
      );
    } else if ('text' in step) {
      // The innermost elements whose text matches, as a person reading the screen would point at.
      const p = step.text;
      current = under(current, (root) =>
        descendants(root).filter((el) => {
          if (['SCRIPT', 'STYLE'].includes(el.tagName) || !matches(p, norm(el.textContent))) return false;
          return !Array.from(el.children).some((child) => matches(p, norm(child.textContent)));
        }),
      );
    } else if ('label' in step) {
      const p = step.label;
      current = under(current, (root) =>
        Array.from(root.querySelectorAll('input, textarea, select, [role="textbox"]')).filter((el) =>
          matches(p, labelOf(el)),
        ),
      );
    } else if ('placeholder' in step) {
      const p = step.placeholder;
      current = under(current, (root) =>
        Array.from(root.querySelectorAll('[placeholder]')).filter((el) =>
          matches(p, norm(el.getAttribute('placeholder'))),
        ),
      );
    } else if ('nth' in step) {
      const el = current.at(step.nth);
      current = el ? [el] : [];
    } else {
      const p = step.hasText;
      current = current.filter((el) => matches(p, norm(el.textContent)));
    }
  }
  return current;
}
