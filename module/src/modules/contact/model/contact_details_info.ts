/*
 * Describes a contact in one table of field readers, from which both the static type and the
 * runtime record are derived, so a field changes in one place. Its company and job lists nest the
 * records of the models imported here.
 */
import { defineRecord, integer, listOf, type RecordOf, recordOf, text } from '../../../common/base/json_record';
import { CompanyInfo } from './company_info';
import { EmploymentHistories } from './employment_histories';

const fields = {
  personName: text,
  sex: text,
  mobiles: listOf(text),
  company: text,
  companyInfos: listOf(recordOf(CompanyInfo)),
  education: text,
  email: text,
  employmentHistories: listOf(recordOf(EmploymentHistories)),
  personId: integer,
  showResigned: integer,
  updateTime: text,
  customerId: integer,
  /** 0 is public; anything else, or nothing, is not. */
  isOpen: integer,
  expsId: integer,
  createBy: text,
  customerRelationship: text,
  characteristics: text,
  remarks: text,
  overallEvaluation: text,
  industryName: text,
  pracCtegName: text,
};

/** A contact person. */
export type ContactDetailsInfo = RecordOf<typeof fields>;
/**
 * Type and value share the name, so one import serves both uses.
 */
export const ContactDetailsInfo = defineRecord('ContactDetailsInfo', fields);
