import { defineRecord, integer, listOf, type RecordOf, recordOf, text } from '../../../common/base/json_record';
import { CustomerContactPersonInfo } from './customer_contact_person_info';

const fields = {
  companyName: text,
  /** 0 listed company, 1 securities firm, 2 accounting firm, 3 law firm, 4 asset appraisal agency, 5 proposed listed company. */
  institutionType: integer,
  personInfos: listOf(recordOf(CustomerContactPersonInfo)),
};

/** One institution on a project. */
export type CustomerContactTableInfo = RecordOf<typeof fields>;
export const CustomerContactTableInfo = defineRecord('CustomerContactTableInfo', fields);
