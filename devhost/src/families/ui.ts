/*
 * Remembers the last status bar style the module sent and publishes it as host state. Any text is
 * accepted as a style, and a host reset returns it to null.
 */
import { isObject } from '../../../module/src/platform/bridge/protocol.ts';
import { BridgeError } from '../core/errors.ts';
import type { Family } from './family.ts';

export const ui: Family = ({ host }) => {
  let statusBar: string | null = null;
  host.addState('statusBar', () => statusBar);
  host.onReset(() => {
    statusBar = null;
  });
  host.handle('ui.statusBar', (params) => {
    if (!isObject(params) || typeof params.style !== 'string') {
      throw new BridgeError('INVALID_PARAMS', 'ui.statusBar needs {"style": text}');
    }
    statusBar = params.style;
    host.changed();
    return null;
  });
};
