// Rows of the service's tables as the records the module reads, keys in the module's order.
// A null column becomes an absent key.

type Row = Record<string, unknown>;

/**
 * Deletes keys in place and returns the same object, so callers hand it a fresh literal, never a
 * row they still need. Only null and undefined go: 0, false, '' and [] stay as values. It looks at
 * the top level only, so nested records need their own call.
 */
function compact<T extends Row>(record: T): T {
  // Object.keys takes its array before the first delete, so removing keys inside the loop skips
  // none.
  for (const key of Object.keys(record)) if (record[key] === null || record[key] === undefined) delete record[key];
  return record;
}

/**
 * Reads a column that holds a JSON array as text. A null column becomes the text 'null', which
 * parses to null, and compact then drops the key. An undefined column or broken JSON throws. The
 * cast is not checked at run time.
 */
const list = (json: unknown): unknown[] => JSON.parse(String(json)) as unknown[];

export function orgBean(row: Row): Row {
  return compact({
    orgName: row.name,
    id: row.id,
    verInfo: row.ver_info,
    nowNum: row.now_num,
    totalNum: row.total_num,
    nowSpace: row.now_space,
    totalSpace: row.total_space,
    expirationTime: row.expiration_time,
  });
}

/**
 * Derives two lists from the one industry text, whose levels are joined by '-'. '制造业-通用设备制造业'
 * gives crmLinkIndustries with '制造业' alone, and qxbCompanyIndustryInfos with '制造业' at level 0 and
 * '通用设备制造业' at level 1.
 */
export function customerDetail(row: Row): Row {
  // When this is null, both derived lists are empty arrays and survive compact, while
  // industryCategory itself disappears.
  const industry = row.industry_category as string | null;
  return compact({
    actualController: row.actual_controller,
    companyAddress: row.company_address,
    companyName: row.company_name,
    companyType: row.company_type,
    createBy: row.create_by,
    crmLinkIndustries: industry === null ? [] : [{ industryName: industry.split('-')[0] }],
    customerId: row.id,
    customerType: row.customer_type,
    industryCategory: industry,
    legalPerson: row.legal_person,
    mainBusiness: row.main_business,
    newStatus: row.new_status,
    qxbCompanyIndustryInfos: industry === null ? [] : industry.split('-').map((name, level) => ({ level, name })),
    registeredCapital: row.registered_capital,
    startTime: row.start_time,
    tags: list(row.tags),
    title: row.title,
    unifiedSocialCreditCode: row.unified_social_credit_code,
    updateTime: row.update_time,
  });
}

export function customerProject(row: Row): Row {
  return compact({
    customerId: row.customer_id,
    crmProjectId: row.id,
    issuer: row.issuer,
    financingType: row.financing_type,
    tradingPlace: row.trading_place,
    tradingSegment: row.trading_segment,
    updateTime: row.update_time,
  });
}

/**
 * Keeps the institutions and their people in the order the caller passes. Each institution is
 * compacted by itself, since the outer call does not reach into the array. A lists_people of 0
 * turns personInfos into null and so removes the key; any other value with no people leaves an
 * empty array.
 */
export function contactForm(project: Row, institutions: { row: Row; people: Row[] }[]): Row {
  return compact({
    financingType: project.financing_type,
    issuer: project.issuer,
    listingTime: project.listing_time,
    tradingPlace: project.trading_place,
    tradingSegment: project.trading_segment,
    updateTime: project.update_time,
    contactTableInfos: institutions.map(({ row, people }) =>
      compact({
        companyName: row.company_name,
        institutionType: row.institution_type,
        personInfos:
          row.lists_people === 0
            ? null
            : people.map((person) => ({ personName: person.person_name, projectRole: person.project_role })),
      }),
    ),
  });
}

/**
 * The caller supplies the job rows, already in the order to show. A job whose customer_id is 0
 * keeps its customerId key, because compact removes null but not 0.
 */
export function contactDetails(row: Row, jobs: Row[]): Row {
  return compact({
    personName: row.person_name,
    sex: row.sex,
    mobiles: list(row.mobiles),
    company: row.company,
    companyInfos: list(row.company_infos),
    education: row.education,
    email: row.email,
    employmentHistories: jobs.map((job) =>
      compact({
        dept: job.dept,
        job: job.job,
        company: job.company,
        startTime: job.start_time,
        endTime: job.end_time,
        customerId: job.customer_id,
        companyInfos: list(job.company_infos),
      }),
    ),
    personId: row.id,
    showResigned: row.show_resigned,
    updateTime: row.update_time,
    customerId: row.customer_id,
    isOpen: row.is_open,
    expsId: row.exps_id,
    createBy: row.create_by,
    customerRelationship: row.customer_relationship,
    characteristics: row.characteristics,
    remarks: row.remarks,
    overallEvaluation: row.overall_evaluation,
    industryName: row.industry_name,
    pracCtegName: row.prac_ctg_name,
  });
}

export function officialExperience(row: Row): Row {
  return compact({
    company: row.company,
    hasShinhonInfo: row.has_shinhon_info,
    sponsorInstitution: row.sponsor_institution,
    financingType: row.financing_type,
    issuerCompany: row.issuer_company,
    issuer: row.issuer,
    listingDate: row.listing_date,
    projectRole: row.project_role,
    tradingSegment: row.trading_segment,
    tradingVenue: row.trading_venue,
    updateTime: row.update_time,
  });
}

export function enteredExperience(row: Row): Row {
  return compact({
    issuer: row.issuer,
    projectType: row.project_type,
    projectTypeName: row.project_type_name,
    personId: row.person_id,
    personName: row.person_name,
    tradingVenue: row.trading_venue,
    tradingVenueName: row.trading_venue_name,
    tradingLangCode: row.trading_lang_code,
    financingLangCode: row.financing_lang_code,
    listingDate: row.listing_date,
    sponsorInstitution: row.sponsor_institution,
    hasNegativeReputationInfo: row.has_negative,
    hasNegativeReputationInfoName: row.has_negative_name,
    remarks: row.remarks,
  });
}

/**
 * Not passed through compact, so a null column stays in the result as null. Whether the tag is
 * selected comes from the caller, not from the row.
 */
export function taskTag(row: Row, isSelected: boolean): Row {
  return { id: row.id, tagName: row.tag_name, tagColor: row.tag_color, isSelected };
}
