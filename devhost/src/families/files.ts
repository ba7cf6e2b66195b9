// The app's own folders and the media files its camera wrote (the device's storage: storage.ts).

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { MediaFolders } from '../core/media-folders.ts';
import type { Family } from './family.ts';

export const files: Family = ({ host, settings }) => {
  const documents = join(settings.dataDir, 'documents');
  const folders = new MediaFolders(settings.mediaDirs);
  const pathOf = (params: unknown) => folders.confine((params as { path?: unknown } | null)?.path);

  host.handle('file.documentsDir', () => {
    mkdirSync(documents, { recursive: true });
    return documents;
  });

  host.handle('file.exists', (params) => folders.exists(pathOf(params)));

  host.handle('file.delete', (params) => folders.delete(pathOf(params)));
};
