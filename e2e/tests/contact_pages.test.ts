/*
 * Checks the contact_details page against a service: the texts it shows, the request bodies it
 * sends and how its timelines expand. Tests open a contact by customer and person id through
 * openContact, read it through the ContactDetails page object and, where requests matter, start
 * recording before the page opens. Most run with an English host while the service's data stays
 * Chinese, so labels and values are easy to tell apart. The last group repeats the main views for
 * each locale and takes screenshots.
 */
import type { FrameLocator } from '@playwright/test';
import type { DevHostClient } from '../../devhost/src/client.ts';
import { enMessages as en } from '../../module/src/generated/intl/messages_en.ts';
import { ENGLISH_HOST, HOST_DEFAULTS, LOCALES } from '../support/fixtures.ts';
import { ContactDetails, type DetailsTexts } from '../support/pages/details_pages.ts';
import { openPage, recordBodies, rowValue, tapOn } from '../support/phone.ts';
import { screenshotPhone } from '../support/screens.ts';
import { expect, test } from '../support/service.ts';

/**
 * Request paths given to recordBodies, which picks out the bodies to compare. The latter two feed
 * the same project timeline from different sources.
 */
const DETAIL = 'app/custom/address/v240/queryCustomerContactPersonBasicInfoDetail';
const OFFICIAL = 'app/custom/address/v240/queryCustomerContactPersonProjectInfoExperiences';
const HAND_ENTERED = 'custom/address/queryProjectExperience';

/**
 * The texts are optional; the locale tests pass their own so that the page object finds labels and
 * tabs in the language on screen.
 */
const openContact = async (host: DevHostClient, phone: FrameLocator, args: unknown, texts?: DetailsTexts) =>
  new ContactDetails((await openPage(host, phone, 'contact_details', args)).page, texts);

test.describe('contact details', () => {
  test.use({ hostOptions: ENGLISH_HOST });

  test('shows the basic information; a long evaluation opens in a sheet', async ({ host, phone, session, touch }) => {
    const contact = await openContact(host, phone, { ...session, customerId: '1001', personId: 3001 });
    await expect(contact.basicValue(en.name)).toHaveText('周明远');
    // The rendered text is compared because the two numbers are separated by a line break, which
    // the plain text content need not contain.
    await expect(contact.basicValue(en.contact_phone_number)).toHaveText('13805712345\n0571-88216600', {
      useInnerText: true,
    });
    await expect(contact.basicValue(en.is_it_publicly_available)).toHaveText('是');
    // 17 characters: shown whole, with a blank link.
    await expect(contact.basicValue(en.contact_infocustomer_remarks)).toHaveText('每季度安排一次面谈；偏好上午沟通。 ');

    const evaluation = contact.basicValue(en.contact_infocustomer_overallEvaluation);
    // The page keeps the first 20 characters, adds three dots and then the link. The full text is
    // available only in the sheet, whose last sentence is checked below.
    await expect(evaluation).toHaveText(`公司创始人，深耕高分子材料行业二十余年，...${en.check}`);
    await tapOn(touch, phone, evaluation.getByRole('button', { name: en.check }));
    const sheet = contact.sheet;
    await expect(sheet.getByText(en.contact_infocustomer_overallEvaluation, { exact: true })).toBeVisible();
    await expect(sheet.getByText(/是项目推进中的关键决策人。$/)).toBeVisible();
    await tapOn(touch, phone, sheet.getByRole('button', { name: en.put_it_away }));
    await expect(contact.sheet).toHaveCount(0);

    await tapOn(touch, phone, contact.tab(en.company_information));
    const company = contact.company;
    await expect(rowValue(company, en.company)).toHaveText('杭州明远新材料股份有限公司');
    await expect(company.getByText('#2', { exact: true })).toBeVisible();
    await expect(company.getByText('总经理办公室', { exact: true })).toBeVisible();
  });

  // Each row names one field of one contact. The flag check tells whether the link is labelled,
  // which is the case only for a shortened text.
  const cases: {
    name: string;
    customerId: string;
    personId: number;
    person: string;
    label: string;
    shown: string;
    check: boolean;
  }[] = [
    {
      name: 'no mobiles',
      customerId: '1005',
      personId: 3006,
      person: '唐继峰',
      label: en.contact_phone_number,
      shown: '_',
      check: false,
    },
    {
      name: '"isOpen" 1',
      customerId: '1001',
      personId: 3002,
      person: '郑雅琴',
      label: en.is_it_publicly_available,
      shown: '否',
      check: false,
    },
    {
      name: 'no "isOpen"',
      customerId: '1005',
      personId: 3005,
      person: '沈若溪',
      label: en.is_it_publicly_available,
      shown: '否',
      check: false,
    },
    {
      name: 'a remark of 20 characters',
      customerId: '1005',
      personId: 3004,
      person: '顾晨阳',
      label: en.contact_infocustomer_remarks,
      shown: '每月初电话回访一次，重点关注募投项目进度 ',
      check: false,
    },
    {
      name: 'a remark of 21 characters',
      customerId: '1005',
      personId: 3005,
      person: '沈若溪',
      label: en.contact_infocustomer_remarks,
      shown: `上市辅导期间的主要联系人，负责信息披露工...${en.check}`,
      check: true,
    },
  ];
  // The boundary lies between 20 and 21 characters: a remark of 20 is shown whole, one of 21 is
  // cut to its first 20 followed by dots and the link. A missing "isOpen" reads the same as 1, and
  // missing mobiles become "_".
  for (const c of cases) {
    test(`shows ${c.name}`, async ({ host, phone, session }) => {
      const contact = await openContact(host, phone, { ...session, customerId: c.customerId, personId: c.personId });
      // Ensures that the right contact has loaded before the field under test is read.
      await expect(contact.basicValue(en.name)).toHaveText(c.person);
      await expect(contact.basicValue(c.label)).toHaveText(c.shown);
      await expect(contact.basicValue(c.label).getByRole('button', { name: en.check })).toHaveCount(c.check ? 1 : 0);
    });
  }

  test('the blank link of a missing remark opens nothing', async ({ host, phone, session, touch }) => {
    const contact = await openContact(host, phone, { ...session, customerId: '1001', personId: 3002 });
    const remarks = contact.basicValue(en.contact_infocustomer_remarks);
    await expect(remarks).toHaveText('_ ');
    // The link has no label to search by, so it is found as the only button within the remark.
    await tapOn(touch, phone, remarks.getByRole('button'));
    // The evaluation's link still opens its sheet afterwards, so the first tap was taken and ignored.
    await tapOn(touch, phone, contact.basicValue(en.contact_infocustomer_overallEvaluation).getByRole('button'));
    await expect(contact.sheet).toHaveCount(1);
    await expect(contact.sheet.getByText(en.contact_infocustomer_overallEvaluation)).toBeVisible();
  });

  test('a detail request without "type" sends no "type" key', async ({ host, phone, session, shell }) => {
    // Recording has to start before the page opens, because the detail request goes out while it
    // loads.
    const bodies = recordBodies(shell, DETAIL);
    const contact = await openContact(host, phone, { ...session, customerId: '1001', personId: 3001 });
    await expect(contact.basicValue(en.name)).toHaveText('周明远');
    expect(bodies).toEqual([{ data: { projectId: session.projectId, customerId: '1001', personId: 3001 } }]);
    // toEqual ignores the order of keys and any key whose value is undefined, so the key list is
    // compared separately to prove both the order and the absence of "type".
    expect(Object.keys((bodies[0] as { data: object }).data)).toEqual(['projectId', 'customerId', 'personId']);
  });

  test('a detail request with "type" sends it in its place', async ({ host, phone, session, shell }) => {
    const bodies = recordBodies(shell, DETAIL);
    // The arguments are given in a different order on purpose. The body still has "type" between
    // "customerId" and "personId", so its order does not come from the caller.
    const contact = await openContact(host, phone, { personId: 3001, type: 1, ...session, customerId: '1001' });
    await expect(contact.basicValue(en.name)).toHaveText('周明远');
    expect(Object.keys((bodies[0] as { data: object }).data)).toEqual(['projectId', 'customerId', 'type', 'personId']);
  });
});

test.describe('experience timelines', () => {
  test.use({ hostOptions: ENGLISH_HOST });

  test('four jobs show three and "View all biographies"; tapping shows four', async ({
    host,
    phone,
    session,
    touch,
  }) => {
    const contact = await openContact(host, phone, { ...session, customerId: '1005', personId: 3004 });
    await tapOn(touch, phone, contact.otherTab);
    const work = contact.jobs;
    // Only the first three of the four jobs are listed until the footer is tapped. The first one
    // has no end date, shown as "至今", and the fourth appears last.
    await expect(work).toHaveCount(3);
    await expect(work.first()).toContainText(`2016-05${en.to}至今`);
    await expect(work.first()).toContainText('董事会/董事长');
    await tapOn(touch, phone, contact.allJobs);
    await expect(work).toHaveCount(4);
    await expect(work.last()).toContainText('吴中精密机械研究所');
    await expect(contact.page.getByRole('button', { name: en.put_it_away })).toBeVisible();
  });

  test('the two sources: official with a footer, hand-entered without; the expansion is kept', async ({
    host,
    phone,
    session,
    shell,
    touch,
  }) => {
    // Both recorders run from the start, so the first load and every later switch of source are
    // counted.
    const official = recordBodies(shell, OFFICIAL);
    const handEntered = recordBodies(shell, HAND_ENTERED);
    const contact = await openContact(host, phone, { ...session, customerId: '1001', personId: 3001 });
    await tapOn(touch, phone, contact.otherTab);
    const projects = contact.projects;
    const officialOption = contact.page.getByRole('button', { name: '获取官网数据' });
    const handOption = contact.page.getByRole('button', { name: '人工录入数据' });

    await expect(projects).toHaveCount(3);
    await expect(projects.first()).toContainText('杭州明远新材料股份有限公司');
    await expect(projects.first()).toContainText('保荐机构: 华信证券股份有限公司');
    await expect(officialOption).toHaveAttribute('aria-pressed', 'true');
    await expect(contact.allProjects).toBeVisible();

    await tapOn(touch, phone, handOption);
    await expect(handOption).toHaveAttribute('aria-pressed', 'true');
    await expect(projects.first()).toContainText('明远新材首次公开发行');
    await expect(projects.first()).toContainText(`${en.remarks}: 主导上市全过程`);
    await expect(projects).toHaveCount(3);
    // The hand-entered list shows three entries with no footer, although five exist, as the last
    // step of this test shows.
    await expect(contact.allProjects).toHaveCount(0);

    await tapOn(touch, phone, officialOption);
    await expect(projects).toHaveCount(3);
    await expect(projects.first()).toContainText('杭州明远新材料股份有限公司');
    // Expanding happens on the official list, from 3 to 4 entries. The state is shared by both
    // sources: switching afterwards shows all 5 hand-entered entries without another tap.
    await tapOn(touch, phone, contact.allProjects);
    await expect(projects).toHaveCount(4);
    await tapOn(touch, phone, handOption);
    // Waits for an entry of the other source before counting, so the count is not taken from the
    // list being replaced.
    await expect(projects.first()).toContainText('明远新材首次公开发行');
    await expect(projects).toHaveCount(5);

    // The page goes official, hand-entered, official, hand-entered. Two requests to each path mean
    // that every switch fetches again and nothing is reused from the earlier visit.
    expect(official).toEqual([{ data: { personId: 3001 } }, { data: { personId: 3001 } }]);
    expect(handEntered).toEqual([{ data: { personId: 3001 } }, { data: { personId: 3001 } }]);
  });

  // One job and two projects both stay within the three that are shown at once, so neither list
  // needs a footer.
  test('a contact with one job shows no work footer', async ({ host, phone, session, touch }) => {
    const contact = await openContact(host, phone, { ...session, customerId: '1002', personId: 3003 });
    await tapOn(touch, phone, contact.otherTab);
    await expect(contact.jobs).toHaveCount(1);
    await expect(contact.projects).toHaveCount(2);
    await expect(contact.allJobs).toHaveCount(0);
    await expect(contact.allProjects).toHaveCount(0);
  });
});

// Each locale gets its own describe block because test.use applies to a whole block and the host's
// locale must be set before the test starts.
for (const [locale, name, texts] of LOCALES) {
  test.describe(`in ${name}`, () => {
    test.use({ hostOptions: { ...HOST_DEFAULTS, locale } });
    test('the contact page speaks the language', async ({ host, phone, session, shell, touch }) => {
      const contact = await openContact(host, phone, { ...session, customerId: '1001', personId: 3001 }, texts);
      await expect(contact.page.getByRole('heading', { name: texts.contact_details })).toBeVisible();
      // The label follows the locale while the value comes from the service and stays the same in
      // each language.
      await expect(contact.basicValue(texts.name)).toHaveText('周明远');
      await screenshotPhone(shell, `contact_details-${name}`);
      await tapOn(touch, phone, contact.otherTab);
      // The footer must be entirely on screen, which also ensures that the timeline has loaded
      // before the screenshot.
      await expect(contact.allJobs).toBeInViewport({ ratio: 1 });
      await screenshotPhone(shell, `contact_details-timeline-${name}`);
    });
  });
}
