/** The layout of one row of a contact information tab. */
export enum ContactDetailLayoutType {
  basic = 'basic',
  twoLine = 'twoLine',
  moreDetail = 'moreDetail',
}

/** The two expandable timelines: work experience and project experience. */
export enum ContactMoreType {
  top = 'top',
  bottom = 'bottom',
}

/** One row of an information tab. */
export interface ContactInfo {
  type: ContactDetailLayoutType;
  title: string;
  subTitle?: string;
  content: string;
  subContent?: string;
  index?: number;
}
