// The album list's load: the newest visits first, so a first screen can be drawn before a large
// album is in hand, then the rest in pages of rows, so no single answer blocks the page for long.
// Every page is a transaction of its own; the file's stamp, taken before the first and after the
// last, tells whether the host changed the file in between, and then the load starts again.
import {
  type AlbumStamp,
  type LoadedAlbum,
  sameStamp,
  typeFilterOf,
} from '../../../../modules/interview/model/loaded_album';
import { MaskImage } from '../../../../modules/interview/model/mask_image';
import {
  MaskImageGroup,
  NO_LOCATION_NAME,
  OTHER_GROUP_ID,
  OTHER_GROUP_NAME,
} from '../../../../modules/interview/model/mask_image_group';
import { cameraColumns, GROUP_TABLE, RECORD_TABLE } from '../../../../platform/sqlite/camera_schema';
import type { Database, DbOp, QueryOp, SqlValue, WireRows } from '../../../../platform/sqlite/database';
import { Log } from '../../../../utils/log_utils';
import { JsonTypeError } from '../../../base/json_record';
import { wireReader } from '../../../base/row_columns';

/** The group columns the pages draw: every known one (a host's own extra columns are not read). */
export const GROUP_COLUMNS = cameraColumns(GROUP_TABLE);
/**
 * The record columns a list draws (a tile: its file, whether it is a video); the preview reads the
 * rest of a record (`DETAIL_COLUMNS`) when it shows it.
 */
export const LIST_COLUMNS = ['_id', 'PARENT_ID', 'FILE_NAME', 'LOCAL_PATH', 'IS_VIDEO'];
/** A record without a group is placed by its time. */
export const HISTORY_COLUMNS = [...LIST_COLUMNS, 'TIME'];
/** A search keeps the records whose location or remark holds the text itself. */
export const SEARCH_COLUMNS = [...HISTORY_COLUMNS, 'REMARK', 'LOCATION'];
/** What the preview draws beside the photo: the watermark's texts and settings. */
export const DETAIL_COLUMNS = ['_id', 'REMARK', 'LOCATION', 'TIME', 'config'];

export interface PageSizes {
  /** Visits of the first screen: more than a tall phone shows. */
  firstGroups: number;
  /** Records without a group read with the first screen; more are read with the rest. */
  historyHead: number;
  /** Records in a page of the rest on average (pages are `_id` ranges): about 1 MB, read in a task a phone affords. */
  pageRows: number;
  /** Loads started again because the file changed under them, before one transaction reads it all. */
  restarts: number;
}

export const PAGE_SIZES: PageSizes = { firstGroups: 12, historyHead: 500, pageRows: 10000, restarts: 2 };

const readGroups = wireReader(MaskImageGroup, GROUP_TABLE);
const readRecords = wireReader(MaskImage, RECORD_TABLE);
const readPlaced = wireReader(MaskImage, RECORD_TABLE, ['parentId']);

const markType = (record: MaskImage, values: readonly unknown[], at: number) => {
  record.typeFilter = typeFilterOf(at < 0 ? null : values[at]);
};

/** Records of one answer, each with the type filter its row passes; `parentId` places them in a synthetic group. */
export function recordsOf(wire: WireRows, parentId?: number): MaskImage[] {
  const at = wire.columns.indexOf('IS_VIDEO');
  if (parentId === undefined) return readRecords(wire, (record, values) => markType(record, values, at));
  return readPlaced(wire, (record, values) => {
    record.parentId = parentId;
    markType(record, values, at);
  });
}

export function groupsOf(wire: WireRows): MaskImageGroup[] {
  return readGroups(wire);
}

export function byParent(records: readonly MaskImage[]): Map<number, MaskImage[]> {
  const byGroup = new Map<number, MaskImage[]>();
  for (const record of records) {
    const list = byGroup.get(record.parentId);
    if (list) list.push(record);
    else byGroup.set(record.parentId, [record]);
  }
  return byGroup;
}

/** Records without a group, one date group per exact TIME, in order of first appearance. */
export function dateGroupsOf(records: readonly MaskImage[]): MaskImageGroup[] {
  const byTime = new Map<number, MaskImage[]>();
  for (const record of records) {
    const time = record.time;
    if (time === undefined) throw new JsonTypeError(`${RECORD_TABLE} row ${record.id}: "TIME"`, 'a number', null);
    record.parentId = -time;
    const list = byTime.get(time);
    if (list) list.push(record);
    else byTime.set(time, [record]);
  }
  return [...byTime].map(
    ([time, list]) =>
      new MaskImageGroup({ groupId: -time, groupName: NO_LOCATION_NAME, groupTime: time, waterMarkCameraList: list }),
  );
}

export function otherGroupOf(records: MaskImage[]): MaskImageGroup {
  return new MaskImageGroup({
    groupId: OTHER_GROUP_ID,
    groupName: OTHER_GROUP_NAME,
    groupTime: 0,
    waterMarkCameraList: records,
  });
}

/** Appends the date groups and the other group, each logged as the camera's history is. */
export function listSynthetic(groups: MaskImageGroup[], dates: MaskImageGroup[], other: MaskImageGroup): void {
  Log.e(`date groups: [${dates.map(String).join(', ')}]`);
  Log.e(`other group: ${other}`);
  groups.push(...dates, other);
}

/** Newest first; a stable sort keeps table order among equal times. */
export function newestFirst(groups: MaskImageGroup[]): MaskImageGroup[] {
  return groups.sort((a, b) => b.groupTime - a.groupTime);
}

/** The row counts and largest ids of both tables. */
export const STAMP_OPS: readonly DbOp[] = [
  { op: 'count', table: GROUP_TABLE },
  { op: 'count', table: RECORD_TABLE },
  { op: 'query', table: GROUP_TABLE, columns: ['_id'], orderBy: '_id DESC', limit: 1 },
  { op: 'query', table: RECORD_TABLE, columns: ['_id'], orderBy: '_id DESC', limit: 1 },
];

export function stampOf(results: readonly unknown[]): AlbumStamp {
  return results.map((result) =>
    typeof result === 'number' ? result : Number((result as WireRows).rows[0]?.[0] ?? 0),
  );
}

export interface AlbumQuery {
  /** The group where clause of a region choice, and its values. */
  groupWhere?: string | undefined;
  groupArgs: SqlValue[];
  /** The records without a group are listed (no region filter, or "other regions" chosen). */
  withHistory: boolean;
  /** The SQL type filter, where a caller asks the store for one. */
  type?: number | undefined;
}

/** Shows the first screen; the rest is read once what it answers settles (the screen is drawn). */
type FirstScreen = (groups: MaskImageGroup[]) => unknown;

/** Reads the album; `onFirstScreen` gets the newest visits first when a large album has more to come. */
export async function loadAlbum(
  db: Database,
  query: AlbumQuery,
  onFirstScreen?: FirstScreen,
  sizes: PageSizes = PAGE_SIZES,
): Promise<LoadedAlbum> {
  for (let attempt = 0; attempt < sizes.restarts; attempt++) {
    const loaded = await loadInPages(db, query, sizes, attempt === 0 ? onFirstScreen : undefined);
    if (loaded) return loaded;
  }
  return loadAtOnce(db, query);
}

function groupQuery(query: AlbumQuery, extra: Partial<QueryOp> = {}): QueryOp {
  const where = query.groupWhere ? { where: query.groupWhere, whereArgs: query.groupArgs } : {};
  return { op: 'query', table: GROUP_TABLE, columns: GROUP_COLUMNS, ...where, ...extra };
}

function recordQuery(
  base: string,
  args: SqlValue[],
  query: AlbumQuery,
  extra: Partial<QueryOp> = {},
  columns: readonly string[] = LIST_COLUMNS,
): QueryOp {
  const typed = query.type !== undefined && query.type !== -1;
  return {
    op: 'query',
    table: RECORD_TABLE,
    columns,
    where: typed ? `${base} AND IS_VIDEO = ?` : base,
    whereArgs: typed ? [...args, String(query.type)] : args,
    ...extra,
  };
}

const HISTORY = 'PARENT_ID IS NULL AND TIME NOT NULL';
const marks = (count: number) => Array.from({ length: count }, () => '?').join(',');

export function inClause(column: string, count: number): string {
  return `${column} IN (${marks(count)})`;
}

/** Everything in one transaction: what a load falls back to when the file keeps changing. */
async function loadAtOnce(db: Database, query: AlbumQuery): Promise<LoadedAlbum> {
  const ops: DbOp[] = [...STAMP_OPS, groupQuery(query), recordQuery('PARENT_ID NOTNULL', [], query)];
  if (query.withHistory) ops.push(recordQuery(HISTORY, [], query, {}, HISTORY_COLUMNS));
  const results = await db.batchWire(ops);
  const [groupWire, recordWire, historyWire] = results.slice(STAMP_OPS.length) as WireRows[];
  const groups = attach(groupsOf(groupWire as WireRows), byParent(recordsOf(recordWire as WireRows)));
  if (historyWire)
    listSynthetic(groups, dateGroupsOf(recordsOf(historyWire)), otherGroupOf(recordsOf(historyWire, OTHER_GROUP_ID)));
  return { groups: newestFirst(groups), stamp: stampOf(results.slice(0, STAMP_OPS.length)) };
}

function attach(groups: MaskImageGroup[], byGroup: Map<number, MaskImage[]>): MaskImageGroup[] {
  for (const group of groups) group.waterMarkCameraList = byGroup.get(group.groupId) ?? [];
  return groups;
}

/** The first screen, then the rest in pages; undefined when the file changed in between. */
async function loadInPages(
  db: Database,
  query: AlbumQuery,
  { firstGroups: FIRST_SCREEN_GROUPS, historyHead: HISTORY_HEAD, pageRows: PAGE_ROWS }: PageSizes,
  onFirstScreen?: FirstScreen,
): Promise<LoadedAlbum | undefined> {
  const head: DbOp[] = [
    ...STAMP_OPS,
    groupQuery(query, { orderBy: 'groupTime DESC, _id', limit: FIRST_SCREEN_GROUPS }),
  ];
  if (query.withHistory) {
    head.push(recordQuery(HISTORY, [], query, { orderBy: 'TIME DESC, _id', limit: HISTORY_HEAD }, HISTORY_COLUMNS));
  }
  const headResults = await db.batchWire(head);
  const stamp = stampOf(headResults.slice(0, STAMP_OPS.length));
  // A small album costs less in one answer than in pages.
  if ((stamp[1] ?? 0) <= PAGE_ROWS) return loadAtOnce(db, query);

  const [firstWire, historyWire] = headResults.slice(STAMP_OPS.length) as WireRows[];
  const firstGroups = groupsOf(firstWire as WireRows);
  const firstIds = firstGroups.map((group) => group.groupId);
  const historyRecords = historyWire ? recordsOf(historyWire) : [];
  const historyComplete = historyRecords.length < HISTORY_HEAD;
  if (firstIds.length > 0) {
    const [firstRecords] = await db.batchWire([recordQuery(inClause('PARENT_ID', firstIds.length), firstIds, query)]);
    attach(firstGroups, byParent(recordsOf(firstRecords as WireRows)));
  }
  const dateGroups = dateGroupsOf(historyRecords);
  const shownFirst = firstScreenOf(firstGroups, dateGroups, {
    groupsComplete: firstGroups.length < FIRST_SCREEN_GROUPS,
    historyComplete,
  });
  // The rest waits until the first screen is drawn, so its answers do not queue before the screen's thumbnails.
  if (onFirstScreen && shownFirst.length > 0) await onFirstScreen(shownFirst);

  // The rest: every group row (few), the other records in pages of `_id` ranges, all asked at once
  // so the host reads one while the module builds another, the history if the head held only part
  // of it, and the stamp with every page, so any page's tells of a change.
  const rest =
    firstIds.length > 0 ? `PARENT_ID NOTNULL AND PARENT_ID NOT IN (${marks(firstIds.length)})` : 'PARENT_ID NOTNULL';
  const pages = idRanges(stamp[3] ?? 0, Math.ceil((stamp[1] ?? 0) / PAGE_ROWS)).map(([above, upTo], index) => {
    const where = [rest, ...(above === undefined ? [] : ['_id > ?']), ...(upTo === undefined ? [] : ['_id <= ?'])];
    const args = [...firstIds, ...(above === undefined ? [] : [above]), ...(upTo === undefined ? [] : [upTo])];
    const page: DbOp[] = [...STAMP_OPS, recordQuery(where.join(' AND '), args, query, { orderBy: '_id' })];
    if (index === 0) {
      page.push(groupQuery(query));
      if (!historyComplete) page.push(recordQuery(HISTORY, [], query, {}, HISTORY_COLUMNS));
    }
    // Each page is built as it arrives, so the work spreads over the answers.
    return db.batchWire(page).then((results) => {
      const [rows, groupRows, historyRows] = results.slice(STAMP_OPS.length) as [WireRows, WireRows?, WireRows?];
      return {
        stamp: stampOf(results.slice(0, STAMP_OPS.length)),
        records: recordsOf(rows),
        groupRows,
        history: historyRows ? recordsOf(historyRows) : undefined,
      };
    });
  });
  const answers = await Promise.all(pages);
  if (!answers.every((answer) => sameStamp(stamp, answer.stamp))) return undefined;
  const records = answers.flatMap((answer) => answer.records);
  const groupsWire = answers[0]?.groupRows;
  const moreHistory = answers[0]?.history;

  const known = new Map(firstGroups.map((group) => [group.groupId, group]));
  const byGroup = byParent(records);
  const groups = groupsOf(groupsWire as WireRows).map((group) => {
    const first = known.get(group.groupId);
    if (first) return first;
    group.waterMarkCameraList = byGroup.get(group.groupId) ?? [];
    return group;
  });
  if (query.withHistory) {
    if (moreHistory) {
      const history = reuseRecords(moreHistory, historyRecords);
      // A date shown on the first screen was read whole: it stays the object shown.
      const shown = new Map(shownFirst.filter((group) => group.groupId < 0).map((group) => [group.groupId, group]));
      listSynthetic(
        groups,
        dateGroupsOf(history).map((group) => shown.get(group.groupId) ?? group),
        otherGroupOf(history.map((record) => placedCopy(record, OTHER_GROUP_ID))),
      );
    } else {
      // The head came newest first; the other group lists the records in table order.
      const other = recordsOf(historyWire as WireRows, OTHER_GROUP_ID).sort((a, b) => a.id - b.id);
      listSynthetic(groups, dateGroups, otherGroupOf(other));
    }
  }
  return { groups: newestFirst(groups), stamp };
}

/**
 * `count` ranges of `_id` that split 1…`largest` evenly, as (above, up to]; the first is open below
 * and the last above, so no id is left out. Ids a camera writes are dense, so each holds about
 * as many rows; a sparse file only makes some pages larger.
 */
export function idRanges(largest: number, count: number): [above?: number, upTo?: number][] {
  const pages = Math.max(1, Math.min(count, largest));
  const width = Math.ceil(largest / pages);
  return Array.from({ length: pages }, (_, i) => [
    i === 0 ? undefined : i * width,
    i === pages - 1 ? undefined : (i + 1) * width,
  ]);
}

/** The records of the full history, keeping the objects the first screen already showed. */
function reuseRecords(full: MaskImage[], shown: readonly MaskImage[]): MaskImage[] {
  const byId = new Map(shown.map((record) => [record.id, record]));
  return full.map((record) => byId.get(record.id) ?? record);
}

function placedCopy(record: MaskImage, parentId: number): MaskImage {
  const copy = Object.assign(Object.create(Object.getPrototypeOf(record) as object) as MaskImage, record);
  copy.parentId = parentId;
  copy.isSelect = undefined;
  return copy;
}

/**
 * The head of the final list that the first answers already decide: the first groups by time and
 * the complete date groups, merged newest first (a group before a date group of the same time, as
 * the final sort leaves them), down to the newest time something not yet read could have.
 */
export function firstScreenOf(
  groups: readonly MaskImageGroup[],
  dateGroups: readonly MaskImageGroup[],
  { groupsComplete, historyComplete }: { groupsComplete: boolean; historyComplete: boolean },
): MaskImageGroup[] {
  let bound = Number.NEGATIVE_INFINITY;
  if (!groupsComplete && groups.length > 0) bound = Math.max(bound, groups[groups.length - 1]?.groupTime ?? bound);
  // The oldest date of a partial history may have more records than were read: it is not complete.
  if (!historyComplete && dateGroups.length > 0)
    bound = Math.max(bound, Math.min(...dateGroups.map((g) => g.groupTime)));
  const merged = newestFirst([...groups, ...dateGroups]);
  return merged.filter((group) => group.groupTime > bound);
}
