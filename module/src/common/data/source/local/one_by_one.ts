// The album load as one statement per group, each awaited in turn: the plain form of the
// algorithm. The store runs the same logic in a few round trips; this form stays as the reference
// that tests and the album benchmark compare it with.
import type { MaskImage } from '../../../../modules/interview/model/mask_image';
import { type MaskImageGroup, OTHER_GROUP_ID } from '../../../../modules/interview/model/mask_image_group';
import { GROUP_TABLE, RECORD_TABLE } from '../../../../platform/sqlite/camera_schema';
import type { Database, QueryOp, SqlValue, WireRows } from '../../../../platform/sqlite/database';
import {
  dateGroupsOf,
  GROUP_COLUMNS,
  groupsOf,
  HISTORY_COLUMNS,
  LIST_COLUMNS,
  newestFirst,
  otherGroupOf,
  recordsOf,
  SEARCH_COLUMNS,
} from './album_load';
import { containsText, type MaskImageFilter, regionClause } from './local_data_source';

/**
 * Loads the groups first, then the records of each group, then the history, and sorts at the end.
 * It takes an open database and does not check its platform. Results must match the store's load
 * field by field, so a change to the filter rules there has to be made here too.
 */
export async function oneByOneMaskImages(db: Database, filter: MaskImageFilter = {}): Promise<MaskImageGroup[]> {
  const search = filter.searchText ?? '';
  // A search switches the type filter off, and -1 means no type.
  const typed = search === '' && filter.type !== undefined && filter.type !== -1;
  const region = regionClause(filter.addressList ?? []);
  const columns = search === '' ? LIST_COLUMNS : SEARCH_COLUMNS;
  const historyColumns = search === '' ? HISTORY_COLUMNS : SEARCH_COLUMNS;
  // Extends a base condition by the search or the type. For group 1 and type 0 it gives "PARENT_ID
  // = ? AND IS_VIDEO = ?" with 1 and '0'. The base is joined without brackets, so it must not
  // contain a bare OR.
  const clause = (base: string, baseArgs: SqlValue[], withType: boolean) => {
    if (search !== '') {
      return {
        where: `${base} AND (LOCATION LIKE ? OR REMARK LIKE ?)`,
        whereArgs: [...baseArgs, `%${search}%`, `%${search}%`],
      };
    }
    if (withType) return { where: `${base} AND IS_VIDEO = ?`, whereArgs: [...baseArgs, String(filter.type)] };
    return { where: base, whereArgs: baseArgs };
  };
  const query = async (op: Omit<QueryOp, 'op'>) =>
    (await db.batchWire([{ op: 'query', ...op }] as const))[0] as WireRows;
  // LIKE treats % and _ in the search text as wildcards, so its hits are checked again for the
  // literal text.
  const holds = search === '' ? () => true : containsText(search);
  const matching = (records: MaskImage[]) => records.filter(holds);

  const result = groupsOf(
    await query({
      table: GROUP_TABLE,
      columns: GROUP_COLUMNS,
      ...(region.where ? { where: region.where, whereArgs: region.args } : {}),
    }),
  );
  for (const group of result) {
    const own = clause('PARENT_ID = ?', [group.groupId], typed);
    group.waterMarkCameraList = matching(recordsOf(await query({ table: RECORD_TABLE, columns, ...own })));
    // "Show all" needs every record only of a group that matches.
    if (search !== '' && group.waterMarkCameraList.length > 0) {
      const all = { where: 'PARENT_ID = ?', whereArgs: [group.groupId] };
      group.allPhotoList = recordsOf(await query({ table: RECORD_TABLE, columns: LIST_COLUMNS, ...all }));
    }
  }
  // History has no region, so a choice of codes alone leaves it out.
  if (region.where === undefined || region.otherRegions) {
    const history = {
      table: RECORD_TABLE,
      columns: historyColumns,
      ...clause('PARENT_ID IS NULL AND TIME NOT NULL', [], typed),
    };
    result.push(...dateGroupsOf(matching(recordsOf(await query(history)))));
    // The query runs a second time so that this group gets its own record objects, with its own id
    // as their parent.
    result.push(otherGroupOf(matching(recordsOf(await query(history), OTHER_GROUP_ID))));
  }
  return newestFirst(result);
}
