/*
 * Describes a person by name and project role, deriving the type from the field table.
 */
import { defineRecord, type RecordOf, text } from '../../../common/base/json_record';

const fields = {
  personName: text,
  projectRole: text,
};

export type CustomerContactPersonInfo = RecordOf<typeof fields>;
export const CustomerContactPersonInfo = defineRecord('CustomerContactPersonInfo', fields);
