import { AtlasFilterAddressBean } from '../../../../modules/interview/model/atlas_filter_address_bean';
import { MaskImage } from '../../../../modules/interview/model/mask_image';
import {
  MaskImageGroup,
  NO_LOCATION_NAME,
  OTHER_GROUP_ID,
  OTHER_GROUP_NAME,
} from '../../../../modules/interview/model/mask_image_group';
import { type PictureStatus, pictureStateCode } from '../../../../modules/interview/model/picture_status';
import { GROUP_TABLE, RECORD_TABLE } from '../../../../platform/sqlite/camera_schema';
import type { DatabaseOpener, QueryOp, Row, SqlValue } from '../../../../platform/sqlite/database';
import { Log } from '../../../../utils/log_utils';
import { JsonTypeError } from '../../../base/json_record';
import { rowReader } from '../../../base/row_columns';
import { FileInstanceModel } from '../../file_instance_model';

export const readGroupRow = rowReader(MaskImageGroup, GROUP_TABLE);
const readRecord = rowReader(MaskImage, RECORD_TABLE);
const readPlacedRecord = rowReader(MaskImage, RECORD_TABLE, ['parentId']);

/** A record row; `parentId` places the record in a synthetic group, and PARENT_ID is not read. */
export function readRecordRow(row: Row, parentId?: number): MaskImage {
  if (parentId === undefined) return readRecord(row);
  const record = readPlacedRecord(row);
  record.parentId = parentId;
  return record;
}

/** −1 all, 0 photos, 1 videos. */
export type MediaType = -1 | 0 | 1;

export interface MaskImageFilter {
  type?: number;
  addressList?: readonly AtlasFilterAddressBean[];
  searchText?: string;
}

export interface LocalDataSource {
  getAllMaskImages(path: string, filter?: MaskImageFilter): Promise<MaskImageGroup[]>;
  getAllHasLocationMaskImages(path: string): Promise<MaskImageGroup[]>;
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
 * creates tables or inserts rows. Each load runs its few statements in one database round trip.
 */
export class LocalDataSourceImpl implements LocalDataSource {
  constructor(private readonly openDatabase: DatabaseOpener) {}

  async getAllMaskImages(path: string, filter: MaskImageFilter = {}): Promise<MaskImageGroup[]> {
    const search = filter.searchText ?? '';
    const searching = search !== '';
    const type = filter.type;
    const typed = !searching && type !== undefined && type !== -1;

    const region = regionClause(filter.addressList ?? []);
    const db = await this.openDatabase(path);
    if (!STORE_PLATFORMS.has(db.platform)) return [];

    const matching = recordClause('PARENT_ID NOTNULL', typed ? type : undefined, search);
    const history = recordClause('PARENT_ID IS NULL AND TIME NOT NULL', typed ? type : undefined, search);
    const withHistory = region.where === undefined || region.otherRegions;
    const ops: QueryOp[] = [
      { op: 'query', table: GROUP_TABLE, ...(region.where ? { where: region.where, whereArgs: region.args } : {}) },
      { op: 'query', table: RECORD_TABLE, ...matching },
    ];
    if (searching) ops.push({ op: 'query', table: RECORD_TABLE, where: 'PARENT_ID NOTNULL' });
    if (withHistory) ops.push({ op: 'query', table: RECORD_TABLE, ...history });
    const results = (await db.batch(ops)) as Row[][];
    const [groupRows = [], foundRows = []] = results;
    const allRows = searching ? (results[2] ?? []) : undefined;
    const foundHistory = withHistory ? (results[searching ? 3 : 2] ?? []) : undefined;
    const matches = searching ? containsSearchText(search) : undefined;
    const recordRows = matches ? foundRows.filter(matches) : foundRows;
    const historyRows = matches && foundHistory ? foundHistory.filter(matches) : foundHistory;

    const byGroup = groupRecords(recordRows);
    const allByGroup = allRows ? groupRecords(allRows) : undefined;
    const groups: MaskImageGroup[] = groupRows.map((row) => {
      const group = readGroupRow(row);
      group.waterMarkCameraList = byGroup.get(group.groupId) ?? [];
      if (allByGroup) group.allPhotoList = allByGroup.get(group.groupId) ?? [];
      return group;
    });

    if (historyRows) {
      const dateGroups = createMaskGroupByDate(historyRows);
      Log.e(`date groups: [${dateGroups.map(String).join(', ')}]`);
      groups.push(...dateGroups);
      const other = new MaskImageGroup({
        groupId: OTHER_GROUP_ID,
        groupName: OTHER_GROUP_NAME,
        groupTime: 0,
        waterMarkCameraList: historyRows.map((row) => readRecordRow(row, OTHER_GROUP_ID)),
      });
      Log.e(`other group: ${other}`);
      groups.push(other);
    }
    // Newest first; a stable sort keeps table order among equal times.
    return groups.sort((a, b) => b.groupTime - a.groupTime);
  }

  async getAllHasLocationMaskImages(path: string): Promise<MaskImageGroup[]> {
    const db = await this.openDatabase(path);
    const [groupRows, recordRows] = await db.batch([
      { op: 'query', table: GROUP_TABLE, where: 'groupName != ?', whereArgs: [NO_LOCATION_NAME] },
      { op: 'query', table: RECORD_TABLE, where: 'PARENT_ID NOTNULL' },
    ] as const);
    const byGroup = groupRecords(recordRows);
    return groupRows.map((row) => {
      const group = readGroupRow(row);
      group.waterMarkCameraList = byGroup.get(group.groupId) ?? [];
      return group;
    });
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
  const codes: string[] = [];
  let otherRegions = false;
  for (const entry of addressList) {
    if (entry.code === AtlasFilterAddressBean.ALL) continue;
    if (entry.code === AtlasFilterAddressBean.NO_REGION) otherRegions = true;
    else for (const city of entry.cityList) codes.push(city.code);
  }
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

function recordClause(
  base: string,
  type: number | undefined,
  search: string,
): { where: string; whereArgs: SqlValue[] } {
  if (search !== '') {
    const pattern = `%${search}%`;
    return { where: `${base} AND (LOCATION LIKE ? OR REMARK LIKE ?)`, whereArgs: [pattern, pattern] };
  }
  if (type !== undefined) return { where: `${base} AND IS_VIDEO = ?`, whereArgs: [String(type)] };
  return { where: base, whereArgs: [] };
}

/**
 * LIKE reads % and _ in the user's text as wildcards; of the rows it found, this keeps those whose
 * location or remark holds the text itself, ignoring ASCII case as LIKE does.
 */
export function containsSearchText(search: string): (row: Row) => boolean {
  const needle = asciiLowerCase(search);
  const holds = (value: SqlValue | undefined) =>
    (typeof value === 'string' || typeof value === 'number') && asciiLowerCase(String(value)).includes(needle);
  return (row) => holds(row.LOCATION) || holds(row.REMARK);
}

function asciiLowerCase(text: string): string {
  return text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
}

function groupRecords(rows: readonly Row[]): Map<number, MaskImage[]> {
  const byGroup = new Map<number, MaskImage[]>();
  for (const row of rows) {
    const record = readRecordRow(row);
    let list = byGroup.get(record.parentId);
    if (!list) {
      list = [];
      byGroup.set(record.parentId, list);
    }
    list.push(record);
  }
  return byGroup;
}

/** Records without a group, one date group per exact TIME, in order of first appearance. */
export function createMaskGroupByDate(rows: readonly Row[]): MaskImageGroup[] {
  const byTime = new Map<number, MaskImage[]>();
  for (const row of rows) {
    const record = readPlacedRecord(row);
    const time = record.time;
    if (time === undefined) throw new JsonTypeError(`${RECORD_TABLE} row ${String(row._id)}: "TIME"`, 'a number', null);
    record.parentId = -time;
    const list = byTime.get(time);
    if (list) list.push(record);
    else byTime.set(time, [record]);
  }
  return [...byTime].map(
    ([time, records]) =>
      new MaskImageGroup({
        groupId: -time,
        groupName: NO_LOCATION_NAME,
        groupTime: time,
        waterMarkCameraList: records,
      }),
  );
}

export function inClause(column: string, count: number): string {
  return `${column} IN (${Array.from({ length: count }, () => '?').join(',')})`;
}

function chunks<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += IN_CHUNK) out.push(items.slice(i, i + IN_CHUNK));
  return out;
}
