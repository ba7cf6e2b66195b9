// The two tables of the host camera's photo database, with the columns the module reads and their
// types. The SQL checker, the store, the dev host's generator and the tests' fixtures take the
// tables from here, so a column added or renamed changes in one place.

export const GROUP_TABLE = 'WATER_MARK_CAMERA_GROUP';
export const RECORD_TABLE = 'WATER_MARK_CAMERA_DB';

export const CAMERA_TABLES = {
  [GROUP_TABLE]: {
    _id: 'INTEGER PRIMARY KEY AUTOINCREMENT',
    groupTime: 'INTEGER',
    groupName: 'TEXT',
    groupLat: 'REAL',
    groupLon: 'REAL',
    groupLocation: 'TEXT',
    provinceCode: 'TEXT',
    province: 'TEXT',
    cityCode: 'TEXT',
    city: 'TEXT',
    districtCode: 'TEXT',
    district: 'TEXT',
  },
  [RECORD_TABLE]: {
    _id: 'INTEGER PRIMARY KEY AUTOINCREMENT',
    PARENT_ID: 'INTEGER',
    FILE_NAME: 'TEXT',
    LOCAL_PATH: 'TEXT',
    REMARK: 'TEXT',
    LOCATION: 'TEXT',
    TIME: 'INTEGER',
    config: 'TEXT',
    IS_VIDEO: 'INTEGER',
    PICTURE_STATE: 'INTEGER',
  },
} as const;

export type CameraTable = keyof typeof CAMERA_TABLES;
export type CameraColumn<T extends CameraTable> = keyof (typeof CAMERA_TABLES)[T] & string;

/** The table's columns in their order, `_id` first. */
export function cameraColumns<T extends CameraTable>(table: T): CameraColumn<T>[] {
  return Object.keys(CAMERA_TABLES[table]) as CameraColumn<T>[];
}

/**
 * `CREATE TABLE` for one of the tables. `types` overrides a column's definition and `extra` adds
 * columns, for a file that holds more than the module reads.
 */
export function createCameraTableSql<T extends CameraTable>(
  table: T,
  { types = {}, extra = [] }: { types?: Partial<Record<CameraColumn<T>, string>>; extra?: readonly string[] } = {},
): string {
  const columns = Object.entries(CAMERA_TABLES[table]).map(
    ([name, type]) => `${name} ${(types as Record<string, string>)[name] ?? type}`,
  );
  return `CREATE TABLE ${table} (\n  ${[...columns, ...extra].join(',\n  ')}\n);`;
}

/** The index the store's reads of one group's records use. */
export const PARENT_INDEX_SQL = `CREATE INDEX ${RECORD_TABLE}_PARENT_ID ON ${RECORD_TABLE} (PARENT_ID);`;
