import { any, defineRecord, type RecordOf, text } from '../../../common/base/json_record';

const fields = {
  dept: text,
  job: text,
  companyId: any,
};

/** A department and post in a company. */
export type CompanyInfo = RecordOf<typeof fields>;
export const CompanyInfo = defineRecord('CompanyInfo', fields);
