/*
 * Checks the customer page in English on seeded customers: the company data, the swipe between
 * tabs, and a project with the contact form opened from it. Each test opens its own page through
 * one helper, with the session's fields and a customer id, and finds things through the page
 * object. Labels come from the English messages, while the customers' data is Chinese and is
 * compared as written.
 */
import type { DevHostClient } from '../../devhost/src/client.ts';
import { enMessages as en } from '../../module/src/generated/intl/messages_en.ts';
import type { Target } from '../drive/find.ts';
import { counts, hasAttribute, reads, shown, tapOn } from '../drive/wait.ts';
import { ENGLISH_HOST } from '../support/fixtures.ts';
import { journeyFixtures } from '../support/journey.ts';
import { CustomerDetails } from '../support/pages/details_pages.ts';
import { openPage } from '../support/phone.ts';
import { expect, test as serviceTest } from '../support/service.ts';

const test = serviceTest.extend(journeyFixtures);
test.use({ hostOptions: ENGLISH_HOST });

const openCustomer = async (host: DevHostClient, ui: Target, args: unknown) =>
  new CustomerDetails((await openPage(host, ui, 'customer_details', args)).page);

/** Whether the element lies wholly across the phone's screen, not on a page of the pager beside it. */
const inView = (target: Target) =>
  target.all((els) => {
    const r = els[0]?.getBoundingClientRect();
    // An element that is not there gives false rather than an error, so a poll goes on waiting. On
    // a screen 400 px wide, a panel one page to the right spans 400 to 800 and fails; the 1 px at
    // either side allows for fractional positions.
    return !!r && r.width > 0 && r.left >= -1 && r.right <= innerWidth + 1;
  });

test('shows the company data of a seeded customer', async ({ host, ui, session }) => {
  const customer = await openCustomer(host, ui, { ...session, customerId: '1001' });
  await reads(customer.companyValue(en.enterprise_name), '杭州明远新材料股份有限公司');
  await reads(customer.companyValue(en.customer_type), en.company);
  await reads(customer.companyValue(en.date_of_incorporation), '2009-04-21');
  await reads(customer.companyValue(en.enterprise_tags), '高新技术企业');
  // The long main business is shortened and offers the whole text.
  await shown(customer.companyValue(en.main_business).getByRole('button', { name: en.check }));
});

test('a swipe sideways turns the tabs: the selected tab and its panel follow', async ({
  host,
  ui,
  driver,
  session,
}) => {
  const customer = await openCustomer(host, ui, { ...session, customerId: '1003' });
  // Waits for the customer's data, so that the panel is measured with its content in place.
  await reads(customer.companyValue(en.enterprise_name), '中和信达会计师事务所(特殊普通合伙)');
  const companyTab = customer.tab(en.company_information);
  await hasAttribute(companyTab, 'aria-selected', 'true');
  const box = await customer.company.box();
  if (!box) throw new Error('not on screen');
  const y = box.y + box.height / 2;
  // The swipe covers 70% of the panel's width at half its height: for a panel 400 px wide at x = 0
  // it runs from 340 to 60.
  const right = { x: box.x + box.width * 0.85, y };
  const left = { x: box.x + box.width * 0.15, y };

  await driver.swipe(right, left);
  await hasAttribute(customer.projectsTab, 'aria-selected', 'true');
  await hasAttribute(companyTab, 'aria-selected', 'false');
  const empty = customer.projects.getByText(en.there_no_content_yet);
  // The attributes tell which tab is selected but not where its panel lies, so the position is
  // polled until the panel has come across the screen.
  await expect.poll(() => inView(empty)).toBe(true);

  // The same two points in reverse order. They are screen coordinates taken before the first
  // swipe, so the company panel need not be measured again while it is off to the side.
  await driver.swipe(left, right);
  await hasAttribute(companyTab, 'aria-selected', 'true');
  await hasAttribute(customer.projectsTab, 'aria-selected', 'false');
  await expect.poll(() => inView(customer.companyValue(en.enterprise_name))).toBe(true);
});

test('a project opens its data and contact form; the close icon closes both sheets', async ({ host, ui, session }) => {
  const customer = await openCustomer(host, ui, { ...session, customerId: '1001' });
  await tapOn(customer.projectsTab);
  const projects = customer.projects;
  await expect
    .poll(async () => (await projects.getByRole('button').texts()).map((t) => t.trim()))
    .toEqual(['明远新材', '明远转债', '明远新材定增']);
  await tapOn(projects.getByRole('button', { name: '明远转债' }));

  const info = customer.sheet.filter({ hasText: en.project_info });
  // Label and value are matched as one run of text, so the date or name has to stand right after
  // its own label.
  await shown(info.getByText(`${en.issuer}明远转债`));
  await shown(info.getByText('交易场所：上海证券交易所'));
  // The project's own date, not the form's listing time (2023-09-08).
  await shown(info.getByText(`${en.listingissue_date}2023-09-12`));
  const institution = info.getByRole('button', { name: /华信证券股份有限公司/ });
  await tapOn(institution);
  // The project's sheet may still be up under the form, so each is picked by its text and not by
  // being the only sheet.
  const form = customer.sheet.filter({ hasText: en.contact_table_information }).last();
  await shown(form.getByText('保荐代表人'));
  await tapOn(form.getByRole('button', { name: 'close' }));
  // Counts sheets without the text filter: the project's sheet left open behind the form would
  // fail here.
  await counts(customer.sheet, 0);
  await shown(projects.getByRole('button', { name: '明远转债' }));
});
