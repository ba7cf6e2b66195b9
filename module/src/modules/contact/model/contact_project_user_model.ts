/*
 * Derives type and record from one field table. Unlike in ContactProjectModel, tradingVenue is an
 * integer here and its wording sits in tradingVenueName, so the two records are not
 * interchangeable.
 */
import { defineRecord, integer, type RecordOf, text } from '../../../common/base/json_record';

const fields = {
  issuer: text,
  projectType: integer,
  projectTypeName: text,
  personId: integer,
  personName: text,
  tradingVenue: integer,
  tradingVenueName: text,
  tradingLangCode: integer,
  financingLangCode: integer,
  listingDate: text,
  sponsorInstitution: text,
  hasNegativeReputationInfo: integer,
  hasNegativeReputationInfoName: text,
  remarks: text,
};

/** One project experience of a contact, entered by hand. */
export type ContactProjectUserModel = RecordOf<typeof fields>;
export const ContactProjectUserModel = defineRecord('ContactProjectUserModel', fields);
