import { defineRecord, integer, number, type RecordOf, text } from '../../../common/base/json_record';

const fields = {
  orgName: text,
  id: integer,
  /** 1 = trial version, anything else = official version. */
  verInfo: integer,
  nowNum: integer,
  totalNum: integer,
  /** Bytes. */
  nowSpace: number,
  totalSpace: number,
  /** Absent for a permanently free trial. */
  expirationTime: text,
};

/** An organisation. */
export type OrgBean = RecordOf<typeof fields>;
export const OrgBean = defineRecord('OrgBean', fields);
