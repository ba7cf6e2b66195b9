import { any, defineRecord, listOf, type RecordOf, text } from '../../../common/base/json_record';

const fields = {
  actualController: any,
  companyAddress: text,
  companyName: text,
  companyType: text,
  createBy: any,
  crmLinkIndustries: any,
  customerId: any,
  /** An integer 0 to 6 is expected, but the service is not held to it. */
  customerType: any,
  /** Text is expected. */
  industryCategory: any,
  legalPerson: text,
  mainBusiness: text,
  newStatus: text,
  qxbCompanyIndustryInfos: any,
  registeredCapital: text,
  startTime: text,
  tags: listOf(any),
  title: text,
  unifiedSocialCreditCode: text,
  updateTime: any,
};

/** A customer company. */
export type CustomerDetailData = RecordOf<typeof fields>;
export const CustomerDetailData = defineRecord('CustomerDetailData', fields);
