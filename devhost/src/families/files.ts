// The app's own folders and the media files its camera wrote (the device's storage: storage.ts).

import { existsSync, lstatSync, mkdirSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';
import { BridgeError } from '../core/errors.ts';
import { confine } from '../core/paths.ts';
import type { Family } from './family.ts';

export const files: Family = ({ host, settings }) => {
  const documents = join(settings.dataDir, 'documents');
  const pathOf = (params: unknown) => confine((params as { path?: unknown } | null)?.path, settings.mediaDirs);

  host.handle('file.documentsDir', () => {
    mkdirSync(documents, { recursive: true });
    return documents;
  });

  host.handle('file.exists', (params) => existsSync(pathOf(params).real));

  host.handle('file.delete', (params) => {
    const { given, real } = pathOf(params);
    const stat = lstatSync(real, { throwIfNoEntry: false });
    if (!stat) return false;
    if (stat.isDirectory()) throw new BridgeError('INVALID_PARAMS', `${given} is a folder, not a file`);
    unlinkSync(real);
    return true;
  });
};
