// The app's own folders. File reads and deletes come with the photo store.

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Family } from './family.ts';

export const files: Family = ({ host, settings }) => {
  const documents = join(settings.dataDir, 'documents');
  host.handle('file.documentsDir', () => {
    mkdirSync(documents, { recursive: true });
    return documents;
  });
};
