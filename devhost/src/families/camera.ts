// The host's camera as the API drives it: regenerate the demo database, add a visit, move records
// through the upload states, and count what the database holds.

import { addVisit, moveStates, UnknownProvinceError, type VisitOptions } from '../camera/camera.ts';
import { isSqliteError } from '../camera/databases.ts';
import { countOn, createCameraDatabase, PICTURE_STATES } from '../camera/generate.ts';
import { objectBody } from '../core/api.ts';
import { ApiError, BridgeError } from '../core/errors.ts';
import type { Family } from './family.ts';

/**
 * Both the check in stateCode and the list in its error message read this, so a state added to
 * PICTURE_STATES is accepted and named here without another edit.
 */
const STATES: readonly number[] = Object.values(PICTURE_STATES);

/**
 * A missing key and a null both take the fallback, while an explicit 0 is kept. Without a fallback
 * they fail the integer test and give a 400, as does a number sent as text: "5" is not converted.
 */
function count(body: Record<string, unknown>, key: string, max: number, fallback?: number): number {
  const value = body[key] ?? fallback;
  if (!Number.isSafeInteger(value) || (value as number) < 0 || (value as number) > max) {
    throw new ApiError(400, `"${key}" must be a whole number from 0 to ${max}`);
  }
  return value as number;
}

function stateCode(value: unknown, key: string): number {
  if (typeof value !== 'number' || !STATES.includes(value)) {
    throw new ApiError(400, `"${key}" must be an upload state: ${STATES.join(', ')}`);
  }
  return value;
}

/** Database failures of the camera API are the file's state, not the caller's mistake. */
function refused(error: unknown): never {
  // These failures become a 409 with the database's own message. An unknown province is the
  // caller's mistake and becomes a 400; anything else is rethrown unchanged. The `never` return
  // type lets handlers write `return refused(error)` without widening their result.
  if (isSqliteError(error) || error instanceof BridgeError) {
    throw new ApiError(409, `the photo database refused: ${error.message}`);
  }
  if (error instanceof UnknownProvinceError) throw new ApiError(400, error.message);
  throw error;
}

export const camera: Family = ({ host, api, settings, databases }) => {
  // Asked for on each read instead of being kept, because generate closes the file's connection
  // after replacing the database.
  const database = () => databases.openFile(settings.dbFile);
  // Shared by all generate requests, so that two of them never build the same file at once.
  let generating = false;
  const fileNames = () => ({
    dbFile: settings.dbFile,
    dbIsOwn: settings.dbIsOwn,
    fallbackDbFile: settings.fallbackDbFile,
  });
  const summary = () => ({ ...fileNames(), ...countOn(database()) });

  host.addState('dbFile', () => settings.dbFile);
  host.addState('mediaDir', () => settings.mediaDir);
  // A failed read becomes an `error` field beside the file names, so a database that cannot be
  // read does not make this state throw.
  host.addState('camera', () => {
    try {
      return summary();
    } catch (error) {
      return { dbFile: settings.dbFile, dbIsOwn: settings.dbIsOwn, error: String((error as Error).message) };
    }
  });

  // The API's calls wait their turn on the file and try again while another process holds a lock
  // (databases.ts); the state above reads at once and shows the lock as its error.
  api.route('GET', '/api/camera/summary', async () => {
    try {
      return { ...fileNames(), ...(await databases.run(settings.dbFile, countOn)) };
    } catch (error) {
      return refused(error);
    }
  });

  api.route('POST', '/api/camera/generate', async ({ body }) => {
    if (!settings.dbIsOwn) {
      throw new ApiError(409, `${settings.dbFile} is the database given with --db; the dev host never replaces it`);
    }
    // No await stands between this test and setting the flag below, so two requests cannot both
    // pass it. An await added in between would break that.
    if (generating) throw new ApiError(409, 'the database is being generated; try again when that is done');
    const input = objectBody(body, true);
    const groups = count(input, 'groups', 20_000, 40);
    const records = count(input, 'records', 200_000, 400);
    const history = count(input, 'history', 10_000, 12);
    const seed = count(input, 'seed', 2 ** 32 - 1, 1);
    // The defaults count here too: {"groups": 0} alone is refused, since records falls back to
    // 400. An empty database needs both set to 0.
    if (records > 0 && groups === 0) throw new ApiError(400, '"records" in groups need at least one group');
    // Set only after the input has passed, because a 400 thrown above never reaches the `finally`
    // that clears it.
    generating = true;
    let counts: Awaited<ReturnType<typeof createCameraDatabase>>;
    try {
      counts = await createCameraDatabase({
        file: settings.dbFile,
        mediaDir: settings.ownMediaDir,
        groups,
        records,
        history,
        seed,
        endTime: Date.now(),
        mediaCache: settings.mediaCache,
      });
    } finally {
      // Cleared on failure as well; otherwise one failed run would make every later generate
      // answer 409.
      generating = false;
    }
    // The new file was renamed over the old one; a connection opened before still reads the old.
    databases.close(settings.dbFile);
    host.changed();
    return counts;
  });

  api.route('POST', '/api/camera/visit', async ({ body }) => {
    const input = objectBody(body, true);
    const options: VisitOptions = { photos: count(input, 'photos', 200, 4), videos: count(input, 'videos', 50, 1) };
    // `in` tells a missing key from a null one: null is handed on as a value, while a missing key
    // leaves the option unset for addVisit. The same holds for "province".
    if ('name' in input) {
      if (input.name !== null && typeof input.name !== 'string')
        throw new ApiError(400, '"name" must be a text or null');
      options.name = input.name;
    }
    if ('province' in input) {
      if (input.province !== null && typeof input.province !== 'string') {
        throw new ApiError(400, '"province" must be a province code or name, or null for none');
      }
      options.province = input.province;
    }
    if ('time' in input) {
      // Unlike the name and the province, null is refused here. Negative values pass, which are
      // times before 1970.
      if (!Number.isSafeInteger(input.time)) throw new ApiError(400, '"time" must be milliseconds since the epoch');
      options.time = input.time as number;
    }
    try {
      // One transaction, which a lock rolls back whole before the next try.
      const visit = await databases.run(settings.dbFile, (db) =>
        addVisit(db, settings.ownMediaDir, settings.mediaCache, options),
      );
      host.changed();
      return visit;
    } catch (error) {
      return refused(error);
    }
  });

  api.route('POST', '/api/camera/state', async ({ body }) => {
    const input = objectBody(body);
    const to = stateCode(input.to, 'to');
    const from = input.from === undefined ? undefined : stateCode(input.from, 'from');
    let ids: number[] | undefined;
    if (input.ids !== undefined) {
      // An empty list passes, because `every` is true for no elements. It is truthy as well, so
      // moveStates receives `ids: []` and not a call without ids.
      if (!Array.isArray(input.ids) || !input.ids.every(Number.isSafeInteger)) {
        throw new ApiError(400, '"ids" must be a list of record ids');
      }
      ids = input.ids as number[];
    }
    // Only a missing limit means none: null reaches count without a fallback and gives a 400. A
    // limit of 0 is valid, which is why the call below compares with undefined instead of testing
    // for truth.
    const limit = input.limit === undefined ? undefined : count(input, 'limit', 1_000_000);
    try {
      const moved = await databases.run(settings.dbFile, (db) =>
        moveStates(db, {
          to,
          ...(ids ? { ids } : {}),
          ...(from === undefined ? {} : { from }),
          ...(limit === undefined ? {} : { limit }),
        }),
      );
      host.changed();
      return { changed: moved.length, ids: moved };
    } catch (error) {
      return refused(error);
    }
  });
};
