// @vitest-environment jsdom
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLocale } from '../common/locale/app_locale';
import { Prefs } from '../platform/prefs';
import { LocalizationProvider, S, useS } from './l10n';

// Tells React that act() is in use; without the flag the act calls below log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Joins the hook's text and the static text in one string, so a single comparison shows whether
 * both changed language together.
 */
function Probe() {
  const s = useS();
  return createElement('p', null, `${s.select_all}|${S.current.select_all}`);
}

describe('LocalizationProvider', () => {
  beforeEach(() => {
    AppLocale.resetForTesting();
    Prefs.resetForTesting({});
  });

  it('redraws its pages in the language each setLocale picks, agreeing with S.current', async () => {
    const container = document.createElement('div');
    const root = createRoot(container);
    await act(async () => root.render(createElement(LocalizationProvider, null, createElement(Probe))));
    // Neighbouring rows expect different texts, so a page left in the previous language fails on
    // the next pass.
    for (const [code, text] of [
      ['tw', '全選'],
      ['en', 'Select all'],
      ['zh', '全选'],
    ]) {
      await act(async () => AppLocale.setLocale(code ?? ''));
      expect(container.textContent).toBe(`${text}|${text}`);
    }
    await act(async () => root.unmount());
  });

  it('useS throws outside a provider', () => {
    // renderToString draws synchronously, so the hook's error reaches expect without a root or a
    // container.
    expect(() => renderToString(createElement(Probe))).toThrow(/LocalizationProvider/);
  });
});
