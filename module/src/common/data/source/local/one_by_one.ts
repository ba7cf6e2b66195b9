// The album load as one statement per group, each awaited in turn: the plain form of the
// algorithm. The store runs the same logic in one round trip; this form stays as the reference
// that tests and the album benchmark compare it with.
import { MaskImageGroup, OTHER_GROUP_ID, OTHER_GROUP_NAME } from '../../../../modules/interview/model/mask_image_group';
import { GROUP_TABLE, RECORD_TABLE } from '../../../../platform/sqlite/camera_schema';
import type { Database, Row, SqlValue } from '../../../../platform/sqlite/database';
import {
  containsSearchText,
  createMaskGroupByDate,
  type MaskImageFilter,
  readGroupRow,
  readRecordRow,
  regionClause,
} from './local_data_source';

export async function oneByOneMaskImages(db: Database, filter: MaskImageFilter = {}): Promise<MaskImageGroup[]> {
  const search = filter.searchText ?? '';
  const typed = search === '' && filter.type !== undefined && filter.type !== -1;
  const region = regionClause(filter.addressList ?? []);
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

  const literal = (rows: Row[]) => (search === '' ? rows : rows.filter(containsSearchText(search)));

  const groupRows = await db.query({
    table: GROUP_TABLE,
    ...(region.where ? { where: region.where, whereArgs: region.args } : {}),
  });
  const result: MaskImageGroup[] = [];
  for (const row of groupRows) {
    const group = readGroupRow(row);
    const rows = literal(await db.query({ table: RECORD_TABLE, ...clause('PARENT_ID = ?', [group.groupId], typed) }));
    group.waterMarkCameraList = rows.map((r) => readRecordRow(r));
    if (search !== '') {
      const allRows = await db.query({ table: RECORD_TABLE, where: 'PARENT_ID = ?', whereArgs: [group.groupId] });
      group.allPhotoList = allRows.map((r) => readRecordRow(r));
    }
    result.push(group);
  }
  if (region.where === undefined || region.otherRegions) {
    const history = clause('PARENT_ID IS NULL AND TIME NOT NULL', [], typed);
    result.push(...createMaskGroupByDate(literal(await db.query({ table: RECORD_TABLE, ...history }))));
    const otherRows = literal(await db.query({ table: RECORD_TABLE, ...history }));
    result.push(
      new MaskImageGroup({
        groupId: OTHER_GROUP_ID,
        groupName: OTHER_GROUP_NAME,
        groupTime: 0,
        waterMarkCameraList: otherRows.map((r) => readRecordRow(r, OTHER_GROUP_ID)),
      }),
    );
  }
  return result.sort((a, b) => b.groupTime - a.groupTime);
}
