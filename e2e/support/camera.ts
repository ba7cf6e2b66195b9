import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Fixtures } from '@playwright/test';
import BetterSqlite3 from 'better-sqlite3';
import { createCameraDatabase } from '../../devhost/src/camera/generate.ts';
import type { DevHost } from '../../devhost/src/index.ts';
import { test as base, GALLERY_HOST, type HostOptions } from './fixtures.ts';

/** What the camera has shot before the test: visit groups, their records and older ungrouped shots. */
export interface CameraSize {
  groups: number;
  records: number;
  history?: number;
  seed?: number;
}

export interface CameraFiles {
  dbFile: string;
  mediaDir: string;
  remove(): Promise<void>;
}

/** A camera database file and its media in a fresh folder, written as the host's camera does. */
export async function buildCameraFiles(size: CameraSize): Promise<CameraFiles> {
  const dir = await mkdtemp(join(tmpdir(), 'nimbra-camera-'));
  const dbFile = join(dir, 'camera.db');
  const mediaDir = join(dir, 'media');
  await createCameraDatabase({ file: dbFile, mediaDir, history: 0, ...size });
  // Retried: a thumbnail the dev host was still writing when the test ended may land mid-removal.
  return { dbFile, mediaDir, remove: () => rm(dir, { recursive: true, force: true, maxRetries: 5 }) };
}

export interface VisitBody {
  photos?: number;
  videos?: number;
  name?: string | null;
  province?: string | null;
  time?: number;
}

/** The dev host's camera while the page is open: new visits and upload-state moves. */
export class CameraApi {
  constructor(private readonly url: string) {}

  visit(body: VisitBody): Promise<{ groupId: number; recordIds: number[] }> {
    return this.post('api/camera/visit', body);
  }

  state(body: { to: number; from?: number; ids?: number[]; limit?: number }): Promise<{ changed: number }> {
    return this.post('api/camera/state', body);
  }

  private async post<T>(path: string, body: unknown): Promise<T> {
    const response = await fetch(new URL(path, this.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
    return (await response.json()) as T;
  }
}

export interface RecordRow {
  _id: number;
  PARENT_ID: number | null;
  FILE_NAME: string;
  LOCAL_PATH: string;
  IS_VIDEO: number | null;
}

/** The records as the file holds them now, read beside the dev host's own connection. */
export function readRecords(dbFile: string): RecordRow[] {
  const db = new BetterSqlite3(dbFile, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare('SELECT _id, PARENT_ID, FILE_NAME, LOCAL_PATH, IS_VIDEO FROM WATER_MARK_CAMERA_DB ORDER BY _id')
      .all() as RecordRow[];
  } finally {
    db.close();
  }
}

export interface CameraFixtures {
  camera: CameraSize;
  cameraFiles: CameraFiles;
  cameraApi: CameraApi;
}

/**
 * A camera database built for each test (`camera`, `size` by default) under a dev host started with
 * `entry`'s options, and the camera's API; for any test that has the dev host's fixtures.
 */
export function cameraFixtures(
  size: CameraSize,
  entry: HostOptions,
): Fixtures<CameraFixtures, object, { hostOptions: HostOptions; devhost: DevHost }> {
  return {
    camera: [size, { option: true }],
    cameraFiles: async ({ camera }, use) => {
      const files = await buildCameraFiles(camera);
      await use(files);
      await files.remove();
    },
    hostOptions: async ({ cameraFiles }, use) => {
      await use({ ...entry, dbFile: cameraFiles.dbFile, mediaDir: cameraFiles.mediaDir });
    },
    cameraApi: async ({ devhost }, use) => {
      await use(new CameraApi(devhost.url));
    },
  };
}

/** The dev host started on a camera database built for each test (empty by default), with the gallery entry. */
export const test = base.extend<CameraFixtures>(cameraFixtures({ groups: 0, records: 0 }, GALLERY_HOST));

export { expect } from './fixtures.ts';
