/*
 * Defines a project's contact form, with one field table supplying both the runtime record and its
 * TypeScript type.
 */
import { defineRecord, listOf, type RecordOf, recordOf, text } from '../../../common/base/json_record';
import { CustomerContactTableInfo } from './customer_contact_table_info';

const fields = {
  financingType: text,
  issuer: text,
  listingTime: text,
  tradingPlace: text,
  tradingSegment: text,
  updateTime: text,
  contactTableInfos: listOf(recordOf(CustomerContactTableInfo)),
};

/** The contact form of a project. */
export type CustomerContactFormModel = RecordOf<typeof fields>;
/**
 * Shares its name with the type, so one import serves both uses.
 */
export const CustomerContactFormModel = defineRecord('CustomerContactFormModel', fields);
