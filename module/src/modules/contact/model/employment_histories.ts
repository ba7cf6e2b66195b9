/*
 * Derives the type and the runtime record of a job from one field table; the start and end times
 * stay text.
 */
import { defineRecord, integer, listOf, type RecordOf, recordOf, text } from '../../../common/base/json_record';
import { CompanyInfo } from './company_info';

const fields = {
  dept: text,
  job: text,
  company: text,
  startTime: text,
  endTime: text,
  customerId: integer,
  companyInfos: listOf(recordOf(CompanyInfo)),
};

/** One job in a contact's work experience. */
export type EmploymentHistories = RecordOf<typeof fields>;
export const EmploymentHistories = defineRecord('EmploymentHistories', fields);
