import { defineRecord, integer, type RecordOf, text } from '../../../common/base/json_record';

const fields = {
  customerId: integer,
  /** Key of the contact-form request. */
  crmProjectId: integer,
  issuer: text,
  financingType: text,
  tradingPlace: text,
  tradingSegment: text,
  updateTime: text,
};

/** One project of a customer. */
export type CustomerProjectList = RecordOf<typeof fields>;
export const CustomerProjectList = defineRecord('CustomerProjectList', fields);
