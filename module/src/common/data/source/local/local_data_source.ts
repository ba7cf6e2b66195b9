import type { AtlasFilterAddressBean } from '../../../../modules/interview/model/atlas_filter_address_bean';
import { type AlbumStamp, chosenRegions, type LoadedAlbum } from '../../../../modules/interview/model/loaded_album';
import { MaskImage } from '../../../../modules/interview/model/mask_image';
import {
  type MaskImageGroup,
  NO_LOCATION_NAME,
  OTHER_GROUP_ID,
} from '../../../../modules/interview/model/mask_image_group';
import { type PictureStatus, pictureStateCode } from '../../../../modules/interview/model/picture_status';
import { GROUP_TABLE, RECORD_TABLE } from '../../../../platform/sqlite/camera_schema';
import type { Database, DatabaseOpener, DbOp, QueryOp, SqlValue, WireRows } from '../../../../platform/sqlite/database';
import { wireReader } from '../../../base/row_columns';
import { FileInstanceModel } from '../../file_instance_model';
import {
  type AlbumQuery,
  byParent,
  DETAIL_COLUMNS,
  dateGroupsOf,
  GROUP_COLUMNS,
  groupsOf,
  inClause,
  LIST_COLUMNS,
  listSynthetic,
  loadAlbum,
  newestFirst,
  otherGroupOf,
  recordsOf,
  SEARCH_COLUMNS,
  STAMP_OPS,
  stampOf,
} from './album_load';

export { inClause } from './album_load';

/** −1 all, 0 photos, 1 videos. */
export type MediaType = -1 | 0 | 1;

export interface MaskImageFilter {
  type?: number;
  addressList?: readonly AtlasFilterAddressBean[];
  searchText?: string;
}

export interface LocalDataSource {
  getAllMaskImages(path: string, filter?: MaskImageFilter): Promise<MaskImageGroup[]>;
  /** `getAllMaskImages` with the file's stamp; a large album's newest visits go to `onFirstScreen` first. */
  loadMaskImages(
    path: string,
    filter?: MaskImageFilter,
    onFirstScreen?: (groups: MaskImageGroup[]) => unknown,
  ): Promise<LoadedAlbum>;
  /** The stamp of the file as it is now, to compare with a load's. */
  getAlbumStamp(path: string): Promise<AlbumStamp>;
  getAllHasLocationMaskImages(path: string): Promise<MaskImageGroup[]>;
  /**
   * What the preview draws of the records beyond a list's columns (remark, location, time, the
   * watermark config), by id; a record that is gone is not in the map.
   */
  getImageDetails(path: string, ids: readonly number[]): Promise<Map<number, MaskImage>>;
  getImageCountByStatus(path: string, status: PictureStatus): Promise<number>;
  updateImageRemark(path: string, id: number, remark: string, config: string | undefined): Promise<void>;
  updateImageName(path: string, id: number, name: string): Promise<void>;
  updateImageConfig(id: number, config: string): Promise<void>;
  /** Deletes the records; completes with the ids of the rows that were deleted. */
  deleteImage(images: readonly MaskImage[]): Promise<number[]>;
}

const STORE_PLATFORMS = new Set(['android', 'ios']);
// Far below SQLite's limit on bound values in one statement.
const IN_CHUNK = 5000;

/**
 * The host camera's photo database. It reads, updates and deletes rows the host wrote; it never
 * creates tables or inserts rows. It reads the columns the pages draw, and the watermark config
 * when a page asks for it.
 */
export class LocalDataSourceImpl implements LocalDataSource {
  constructor(private readonly openDatabase: DatabaseOpener) {}

  async getAllMaskImages(path: string, filter: MaskImageFilter = {}): Promise<MaskImageGroup[]> {
    return (await this.loadMaskImages(path, filter)).groups;
  }

  async loadMaskImages(
    path: string,
    filter: MaskImageFilter = {},
    onFirstScreen?: (groups: MaskImageGroup[]) => unknown,
  ): Promise<LoadedAlbum> {
    const search = filter.searchText ?? '';
    const region = regionClause(filter.addressList ?? []);
    const db = await this.openDatabase(path);
    if (!STORE_PLATFORMS.has(db.platform)) return { groups: [], stamp: [] };
    const withHistory = region.where === undefined || region.otherRegions;
    if (search !== '')
      return searchAlbum(db, { groupWhere: region.where, groupArgs: region.args, withHistory }, search);
    return loadAlbum(
      db,
      { groupWhere: region.where, groupArgs: region.args, withHistory, type: filter.type },
      onFirstScreen,
    );
  }

  async getAlbumStamp(path: string): Promise<AlbumStamp> {
    const db = await this.openDatabase(path);
    return stampOf(await db.batchWire(STAMP_OPS));
  }

  async getAllHasLocationMaskImages(path: string): Promise<MaskImageGroup[]> {
    const db = await this.openDatabase(path);
    const [groupRows, recordRows] = await db.batchWire([
      {
        op: 'query',
        table: GROUP_TABLE,
        columns: GROUP_COLUMNS,
        where: 'groupName != ?',
        whereArgs: [NO_LOCATION_NAME],
      },
      { op: 'query', table: RECORD_TABLE, columns: LIST_COLUMNS, where: 'PARENT_ID NOTNULL' },
    ] as const);
    const byGroup = byParent(recordsOf(recordRows));
    return groupsOf(groupRows).map((group) => {
      group.waterMarkCameraList = byGroup.get(group.groupId) ?? [];
      return group;
    });
  }

  async getImageDetails(path: string, ids: readonly number[]): Promise<Map<number, MaskImage>> {
    const db = await this.openDatabase(path);
    const details = new Map<number, MaskImage>();
    const unique = [...new Set(ids)];
    if (unique.length === 0) return details;
    for (const wire of await db.batchWire(recordsIn('_id', unique, DETAIL_COLUMNS))) {
      for (const record of readDetails(wire as WireRows)) details.set(record.id, record);
    }
    return details;
  }

  async getImageCountByStatus(path: string, status: PictureStatus): Promise<number> {
    const db = await this.openDatabase(path);
    return db.count({ table: RECORD_TABLE, where: 'PICTURE_STATE = ?', whereArgs: [pictureStateCode(status)] });
  }

  async updateImageRemark(path: string, id: number, remark: string, config: string | undefined): Promise<void> {
    const db = await this.openDatabase(path);
    await db.update({
      table: RECORD_TABLE,
      values: { REMARK: remark, config: config ?? null },
      where: '_id =?',
      whereArgs: [id],
    });
  }

  async updateImageName(path: string, id: number, name: string): Promise<void> {
    const db = await this.openDatabase(path);
    await db.update({ table: RECORD_TABLE, values: { FILE_NAME: name }, where: '_id =?', whereArgs: [id] });
  }

  async updateImageConfig(id: number, config: string): Promise<void> {
    const db = await this.openDatabase(FileInstanceModel.instance.dbPath);
    await db.update({ table: RECORD_TABLE, values: { config }, where: '_id =?', whereArgs: [id] });
  }

  async deleteImage(images: readonly MaskImage[]): Promise<number[]> {
    const db = await this.openDatabase(FileInstanceModel.instance.dbPath);
    const ids = [...new Set(images.map((image) => image.id))];
    const parents = [...new Set(images.map((image) => image.parentId))].filter((id) => id >= 0);
    const deleted: number[] = [];
    for (const chunk of chunks(ids)) {
      const where = inClause('_id', chunk.length);
      const [found] = await db.batch([
        { op: 'query', table: RECORD_TABLE, columns: ['_id'], where, whereArgs: chunk },
        { op: 'delete', table: RECORD_TABLE, where, whereArgs: chunk },
      ] as const);
      for (const row of found) deleted.push(Number(row._id));
    }
    await this.removeEmptyGroups(db, parents);
    return deleted;
  }

  private async removeEmptyGroups(db: Awaited<ReturnType<DatabaseOpener>>, parents: number[]): Promise<void> {
    for (const chunk of chunks(parents)) {
      const where = inClause('_id', chunk.length);
      const [groups, left] = await db.batch([
        { op: 'query', table: GROUP_TABLE, columns: ['_id'], where, whereArgs: chunk },
        {
          op: 'query',
          table: RECORD_TABLE,
          columns: ['PARENT_ID'],
          where: inClause('PARENT_ID', chunk.length),
          whereArgs: chunk,
        },
      ] as const);
      const stillUsed = new Set(left.map((row) => Number(row.PARENT_ID)));
      const empty = groups.map((row) => Number(row._id)).filter((id) => !stillUsed.has(id));
      if (empty.length) {
        await db.delete({ table: GROUP_TABLE, where: inClause('_id', empty.length), whereArgs: empty });
      }
    }
  }
}

/** The group where clause of a region choice, with the codes as bound values. */
export function regionClause(addressList: readonly AtlasFilterAddressBean[]): {
  where?: string;
  args: SqlValue[];
  otherRegions: boolean;
} {
  const { codes, otherRegions } = chosenRegions(addressList);
  const parts: string[] = [];
  const args: SqlValue[] = [];
  if (codes.length) {
    parts.push(`${inClause('cityCode', codes.length)} OR ${inClause('districtCode', codes.length)}`);
    args.push(...codes, ...codes);
  }
  if (otherRegions) {
    parts.push('provinceCode IS NULL OR provinceCode = ?');
    args.push('');
  }
  return parts.length ? { where: parts.join(' OR '), args, otherRegions } : { args, otherRegions };
}

const readDetails = wireReader(MaskImage, RECORD_TABLE, ['parentId', 'imageName', 'imagePath', 'isVideo']);

const LIKE_EITHER = '(LOCATION LIKE ? OR REMARK LIKE ?)';

/**
 * A search: the records that match (in groups and, where listed, without one), then every record
 * of the groups that match, for "Show all", with a tile's columns only; groups without a match get
 * no `allPhotoList`.
 */
async function searchAlbum(db: Database, query: AlbumQuery, search: string): Promise<LoadedAlbum> {
  const pattern = `%${search}%`;
  const ops: DbOp[] = [
    ...STAMP_OPS,
    {
      op: 'query',
      table: GROUP_TABLE,
      columns: GROUP_COLUMNS,
      ...(query.groupWhere ? { where: query.groupWhere, whereArgs: query.groupArgs } : {}),
    },
    {
      op: 'query',
      table: RECORD_TABLE,
      columns: SEARCH_COLUMNS,
      where: `PARENT_ID NOTNULL AND ${LIKE_EITHER}`,
      whereArgs: [pattern, pattern],
    },
  ];
  if (query.withHistory) {
    ops.push({
      op: 'query',
      table: RECORD_TABLE,
      columns: SEARCH_COLUMNS,
      where: `PARENT_ID IS NULL AND TIME NOT NULL AND ${LIKE_EITHER}`,
      whereArgs: [pattern, pattern],
    });
  }
  const results = await db.batchWire(ops);
  const [groupWire, foundWire, historyWire] = results.slice(STAMP_OPS.length) as [WireRows, WireRows, WireRows?];
  const holds = containsText(search);
  const byGroup = byParent(recordsOf(foundWire).filter(holds));
  const groups = groupsOf(groupWire);
  const matched: number[] = [];
  for (const group of groups) {
    const found = byGroup.get(group.groupId);
    group.waterMarkCameraList = found ?? [];
    if (found) matched.push(group.groupId);
  }
  if (matched.length > 0) {
    const all = byParent(
      (await db.batchWire(recordsIn('PARENT_ID', matched, LIST_COLUMNS))).flatMap((wire) =>
        recordsOf(wire as WireRows),
      ),
    );
    for (const group of groups) if (byGroup.has(group.groupId)) group.allPhotoList = all.get(group.groupId) ?? [];
  }
  if (historyWire) {
    listSynthetic(
      groups,
      dateGroupsOf(recordsOf(historyWire).filter(holds)),
      otherGroupOf(recordsOf(historyWire, OTHER_GROUP_ID).filter(holds)),
    );
  }
  return { groups: newestFirst(groups), stamp: stampOf(results.slice(0, STAMP_OPS.length)) };
}

/**
 * LIKE reads % and _ in the user's text as wildcards; of the records it found, this keeps those
 * whose location or remark holds the text itself, ignoring ASCII case as LIKE does. A NULL location
 * or remark reads as the text "null", which can only keep a record whose other column LIKE matched
 * through no wildcard, so the record holds the text anyway.
 */
export function containsText(search: string): (record: MaskImage) => boolean {
  const needle = asciiLowerCase(search);
  return (record) => asciiLowerCase(record.location).includes(needle) || asciiLowerCase(record.remark).includes(needle);
}

function asciiLowerCase(text: string): string {
  return text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
}

/** The queries of the records whose `column` is one of `values`, a chunk of values each. */
function recordsIn(column: string, values: readonly number[], columns: readonly string[]): QueryOp[] {
  return chunks(values).map((chunk) => ({
    op: 'query',
    table: RECORD_TABLE,
    columns,
    where: inClause(column, chunk.length),
    whereArgs: chunk,
  }));
}

function chunks<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += IN_CHUNK) out.push(items.slice(i, i + IN_CHUNK));
  return out;
}
