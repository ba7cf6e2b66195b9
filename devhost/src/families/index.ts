// Every method family the dev host answers. A new family is one file and one line here.

import { camera } from './camera.ts';
import { db } from './db.ts';
import type { Family } from './family.ts';
import { files } from './files.ts';
import { hostMethods } from './host-methods.ts';
import { media } from './media.ts';
import { navigation } from './navigation.ts';
import { prefs } from './prefs.ts';
import { storage } from './storage.ts';
import { tiles } from './tiles.ts';
import { ui } from './ui.ts';

export const families: Family[] = [hostMethods, prefs, ui, navigation, files, db, media, camera, storage, tiles];
