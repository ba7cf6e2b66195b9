/*
 * Derives the type and the runtime record of a project from one field table, in which every field
 * is text, the dates included.
 */
import { defineRecord, type RecordOf, text } from '../../../common/base/json_record';

const fields = {
  company: text,
  hasShinhonInfo: text,
  sponsorInstitution: text,
  financingType: text,
  issuerCompany: text,
  issuer: text,
  listingDate: text,
  projectRole: text,
  tradingSegment: text,
  tradingVenue: text,
  updateTime: text,
};

/** One project experience of a contact, from official-website data. */
export type ContactProjectModel = RecordOf<typeof fields>;
export const ContactProjectModel = defineRecord('ContactProjectModel', fields);
