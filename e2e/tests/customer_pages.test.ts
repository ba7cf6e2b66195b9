/*
 * Drives the customer details, project information and project list pages inside the phone frame
 * and checks their text, requests and host events. A test opens a route with the session plus its
 * own ids, then reads the result through a page object or a page looked up by id. Request bodies
 * are collected by recordBodies, which has to start before the page opens, or early calls would be
 * missed. Toasts and filled values serve as signals that an answer has arrived before anything
 * absent is asserted. The last block repeats one walk through the pages for each entry of LOCALES.
 */
import type { FrameLocator } from '@playwright/test';
import type { DevHostClient } from '../../devhost/src/client.ts';
import { enMessages as en } from '../../module/src/generated/intl/messages_en.ts';
import { ENGLISH_HOST, HOST_DEFAULTS, LOCALES } from '../support/fixtures.ts';
import { CustomerDetails, type DetailsTexts } from '../support/pages/details_pages.ts';
import { overlays } from '../support/pages/surface.ts';
import { hostEvents, openPage, pageById, recordBodies, tapOn } from '../support/phone.ts';
import { screenshotPhone } from '../support/screens.ts';
import { expect, test } from '../support/service.ts';

const PROJECTS = 'app/custom/address/v240/queryCustomerProjectInfo';
const FORM = 'app/custom/address/v240/queryCustomerProjectInfoDetail';
const PROJECT_PERM = 'app/project/role/getProjectPerm';

/**
 * Opens the route and keeps only the page element, so a test that needs the page id calls openPage
 * or host.open itself. Only the language tests pass texts.
 */
const openCustomer = async (host: DevHostClient, phone: FrameLocator, args: unknown, texts?: DetailsTexts) =>
  new CustomerDetails((await openPage(host, phone, 'customer_details', args)).page, texts);

test.describe('customer information', () => {
  test.use({ hostOptions: ENGLISH_HOST });

  // Each row ties one customer record to the text expected under one label. The number 1 reads as
  // a type but the text "1" does not, so 1002 shows a name and 1007 shows "-". With several tags
  // only the first is shown: ["A", "B"] gives "A".
  const cases: { name: string; customerId: string; label: string; shown: string }[] = [
    { name: 'type 6', customerId: '1005', label: en.customer_type, shown: 'Other' },
    { name: 'type 7', customerId: '1006', label: en.customer_type, shown: '-' },
    { name: 'type "1"', customerId: '1007', label: en.customer_type, shown: '-' },
    { name: 'type 1', customerId: '1002', label: en.customer_type, shown: '券商' },
    { name: 'tags []', customerId: '1003', label: en.enterprise_tags, shown: '-' },
    { name: 'tags ["A", "B"]', customerId: '1005', label: en.enterprise_tags, shown: 'A' },
    { name: 'an absent industry', customerId: '1004', label: en.industry_classification, shown: '-' },
  ];
  for (const c of cases) {
    test(`shows ${c.name} as "${c.shown}"`, async ({ host, phone, session }) => {
      const customer = await openCustomer(host, phone, { ...session, customerId: c.customerId });
      // Waits for the real name first. A page without its details shows "-" everywhere, so a row
      // expecting "-" would otherwise pass before the answer came.
      await expect(customer.companyValue(en.enterprise_name)).not.toHaveText('-');
      await expect(customer.companyValue(c.label)).toHaveText(c.shown);
      // An industry without a value must not leave a button behind next to the "-".
      if (c.label === en.industry_classification) {
        await expect(customer.companyValue(c.label).getByRole('button')).toHaveCount(0);
      }
    });
  }

  test('a detail call that fails leaves every value "-"', async ({ host, phone, session }) => {
    const customer = await openCustomer(host, phone, { ...session, customerId: '1101' });
    // The toast marks the end of the failed call. Without this wait the "-" checks could pass
    // while the call was still running.
    await expect(overlays(phone).toast).toBeVisible();
    for (const label of [en.enterprise_name, en.customer_type, en.industry_classification, en.enterprise_tags]) {
      await expect(customer.companyValue(label)).toHaveText('-');
    }
  });
});

test.describe('the project contact action', () => {
  test.use({ hostOptions: ENGLISH_HOST });

  test('shows only with "isInProject", whatever its value', async ({ host, phone, session }) => {
    // The key is present with the value false and the action still shows; the second page is
    // opened from the session alone and has none.
    const shown = await openCustomer(host, phone, { ...session, isInProject: false });
    await expect(shown.contactAction).toBeVisible();
    const hidden = await openCustomer(host, phone, session);
    // A count of 0 is also true of a page not drawn yet, so the tab is awaited before the action
    // is declared absent.
    await expect(hidden.tab(en.company_information)).toBeVisible();
    await expect(hidden.contactAction).toHaveCount(0);
  });

  // The two refusals differ in how far they get: 2002 is refused after the project permission
  // request, while lina is refused before any such request is sent. projectAsked records that
  // difference.
  const cases: { name: string; account?: string; projectId: string; allowed: boolean; projectAsked: boolean }[] = [
    { name: 'both lists allow', projectId: '2001', allowed: true, projectAsked: true },
    { name: 'the project code in lower case', projectId: '2002', allowed: false, projectAsked: true },
    { name: 'a user without "contact_view"', account: 'lina', projectId: '2001', allowed: false, projectAsked: false },
  ];
  for (const c of cases) {
    test.describe(c.name, () => {
      test.use({ account: c.account ?? 'zhangwei' });
      test(c.allowed ? 'sends gotoCustomerContacts' : 'refuses', async ({ host, phone, session, shell, touch }) => {
        const projectPerms = recordBodies(shell, PROJECT_PERM);
        const args = { ...session, customerId: '1001', projectId: c.projectId, isInProject: true };
        await tapOn(touch, phone, (await openCustomer(host, phone, args)).contactAction);
        if (c.allowed) {
          // The event reaches the host some time after the tap, hence the poll. Exact equality
          // also rules out a second event.
          await expect
            .poll(() => hostEvents(host, 'gotoCustomerContacts'))
            .toEqual([{ customerId: '1001', projectId: c.projectId }]);
        } else {
          // The toast shows that the refusal has run, so the single read of the events that
          // follows is not too early.
          await expect(overlays(phone).toast).toHaveText(en.no_permission_temporarily);
          expect(await hostEvents(host, 'gotoCustomerContacts')).toEqual([]);
        }
        // The permission request carries all the page arguments with the project id nested under
        // data. For 2002 that is one body ending in data: { projectId: '2002' }; for lina the list
        // stays empty.
        expect(projectPerms).toEqual(c.projectAsked ? [{ ...args, data: { projectId: c.projectId } }] : []);
      });
    });
  }

  test('without a project id asks nothing and says there is no data', async ({ host, phone, session, touch }) => {
    const args: Record<string, unknown> = { ...session, customerId: '1001', isInProject: true };
    // Removes the key itself, whatever the session brought along, so the page sees no project id
    // at all.
    delete args.projectId;
    await tapOn(touch, phone, (await openCustomer(host, phone, args)).contactAction);
    await expect(overlays(phone).toast).toHaveText(en.there_is_currently_no_data_available);
    expect(await hostEvents(host, 'gotoCustomerContacts')).toEqual([]);
  });
});

test.describe('projects and their contacts', () => {
  test.use({ hostOptions: ENGLISH_HOST });

  // Opening the tab must not ask for a form; only the tap on a project does, so exactly one body
  // is expected. Its id is the number 4002, not the customer's 1001.
  test('a project asks for its contact form by its own id', async ({ host, phone, session, shell, touch }) => {
    const forms = recordBodies(shell, FORM);
    const customer = await openCustomer(host, phone, { ...session, customerId: '1001' });
    await tapOn(touch, phone, customer.projectsTab);
    await tapOn(touch, phone, customer.projects.getByRole('button', { name: '明远转债' }));
    // The text in the sheet is awaited first, so the recorded bodies are read after the form was
    // asked for.
    await expect(customer.sheet.getByText(`${en.issuer}明远转债`)).toBeVisible();
    expect(forms).toEqual([{ data: { crmProjectId: 4002 } }]);
  });
});

test.describe('project information by route', () => {
  test.use({ hostOptions: ENGLISH_HOST });

  test('shows every institution type; Back closes only the contact form', async ({ host, phone, session, touch }) => {
    // Project 4006 has types 0 to 6, 9 and none, an empty list of people and one without the list.
    const args = {
      ...session,
      customerId: 1005,
      crmProjectId: 4006,
      issuer: '恒川智能',
      financingType: 'IPO',
      tradingSegment: '创业板',
      updateTime: '2020-08-24',
    };
    // The page id is kept because the close call checked at the end must name this very page.
    const { pageId, page: info } = await openPage(host, phone, 'project_info', args);
    await expect(info.getByText('交易场所：', { exact: true })).toBeVisible();
    // Institution rows are the buttons that contain this icon, which leaves out the other buttons
    // of the page. The inner locator is built from phone because Playwright wants both locators in
    // the same frame.
    const rows = info.getByRole('button').filter({ has: phone.locator('img[src$="img_my_client.png"]') });
    // An array in toHaveText fixes the number and order of the rows as well as their text. Two
    // different rows end in the accounting firm label, the fallback label stays Chinese under the
    // English host, and a row without a type ends in " - ".
    await expect(rows).toHaveText([
      `苏州恒川智能装备有限公司${en.listed_company}`,
      `华信证券股份有限公司${en.securities_firms}`,
      `中和信达会计师事务所(特殊普通合伙)${en.accounting_firm}`,
      `北京德衡律师事务所${en.law_firms}`,
      `中联资产评估集团有限公司${en.asset_appraisal_agency}`,
      `江苏恒川精密部件有限公司${en.proposed_listed_company}`,
      '上海明德投资管理有限公司其他',
      '苏州澄湖产业基金管理有限公司其他',
      '恒川智能员工持股平台 - ',
      `苏州信衡税务师事务所有限公司${en.accounting_firm}`,
    ]);
    // Colour depends on the type too: the fallback label is grey, the listed company orange.
    await expect(rows.nth(7).getByText('其他')).toHaveCSS('color', 'rgb(144, 147, 153)');
    await expect(rows.nth(0).getByText(en.listed_company)).toHaveCSS('color', 'rgb(247, 124, 0)');

    await tapOn(touch, phone, rows.nth(8));
    const form = info.getByRole('dialog');
    await expect(form.getByText(en.there_no_content_yet)).toBeVisible();
    await tapOn(touch, phone, form.getByRole('button', { name: en.back }));
    // The first form must be gone before the next row is tapped, or the dialog locator could still
    // find the old one.
    await expect(info.getByRole('dialog')).toHaveCount(0);

    await tapOn(touch, phone, rows.nth(9));
    await expect(info.getByRole('dialog').getByText('苏州信衡税务师事务所有限公司')).toBeVisible();
    await expect(info.getByRole('dialog').getByText(en.there_no_content_yet)).toHaveCount(0);
    await tapOn(touch, phone, info.getByRole('dialog').getByRole('button', { name: 'close' }));
    // The form, then the page below it: the host is asked to close the container.
    await expect
      .poll(async () => (await host.log()).filter((e) => e.kind === 'nav').map((e) => [e.name, e.args]))
      .toEqual([['close', { pageId, result: {} }]]);
  });

  test('ids sent as texts of digits still read as the project', async ({ host, phone, session }) => {
    const args = { ...session, customerId: '1001', crmProjectId: '4002', issuer: '明远转债', updateTime: '2023-09-12' };
    const { pageId } = await host.open('project_info', args);
    await expect(pageById(phone, pageId).getByText(`${en.issuer}明远转债`)).toBeVisible();
    // The issuer was handed over in the arguments, so seeing it proves little about the id. This
    // institution is not among them and has to come from the data of project 4002.
    await expect(pageById(phone, pageId).getByRole('button', { name: /华信证券股份有限公司/ })).toBeVisible();
  });

  test('arguments that cannot be read as a project show "No content yet" and ask nothing', async ({
    host,
    phone,
    session,
    shell,
  }) => {
    const forms = recordBodies(shell, FORM);
    // The issuer is readable here, yet the bad id makes the whole set of arguments unusable: not
    // even the issuer label appears.
    const { pageId } = await host.open('project_info', { ...session, crmProjectId: 'abc', issuer: '明远新材' });
    await expect(pageById(phone, pageId).getByText(en.there_no_content_yet)).toBeVisible();
    await expect(pageById(phone, pageId).getByText(en.issuer)).toHaveCount(0);
    expect(forms).toEqual([]);
  });
});

test.describe('project list by route', () => {
  test.use({ hostOptions: ENGLISH_HOST });

  test('a list answering [] keeps "No content yet"', async ({ host, phone, session, shell }) => {
    // The wait is set up before the page opens and awaited later; started after the open, it could
    // miss the answer.
    const answered = shell.waitForResponse((r) => r.url().endsWith(PROJECTS));
    const { pageId } = await host.open('project_info_list', { ...session, customerId: '1003' });
    // Confirms that the empty list really arrived, so the text below is the state after the answer
    // and not just the one before it.
    expect((await (await answered).json()).data).toEqual([]);
    await expect(pageById(phone, pageId).getByText(en.there_no_content_yet)).toBeVisible();
  });

  test('a project without an issuer shows "-"', async ({ host, phone, session }) => {
    const { pageId } = await host.open('project_info_list', { ...session, customerId: '1005' });
    // The pattern keeps buttons reading exactly "-" or containing 恒川. The expected array then
    // demands one of each, the project without an issuer first.
    await expect(
      pageById(phone, pageId)
        .getByRole('button')
        .filter({ hasText: /^-$|恒川/ }),
    ).toHaveText(['-', '恒川智能']);
  });
});

for (const [locale, name, texts] of LOCALES) {
  test.describe(`in ${name}`, () => {
    test.use({ hostOptions: { ...HOST_DEFAULTS, locale } });
    test('the customer pages speak the language', async ({ host, phone, session, shell, touch }) => {
      // isInProject is the number 1 here, another value under which the contact action has to
      // show.
      const customer = await openCustomer(host, phone, { ...session, customerId: '1001', isInProject: 1 }, texts);
      await expect(customer.page.getByRole('heading', { name: texts.customer_details })).toBeVisible();
      await expect(customer.contactAction).toBeVisible();
      await expect(customer.companyValue(texts.customer_type)).toHaveText(texts.company);
      // The language name is part of the file name, so the runs do not overwrite each other's
      // pictures.
      await screenshotPhone(shell, `customer_details-${name}`);
      await tapOn(touch, phone, customer.projectsTab);
      await tapOn(touch, phone, customer.page.getByRole('button', { name: '明远新材', exact: true }));
      const info = customer.sheet;
      // A sheet that is still sliding in can count as visible while off screen. Requiring it in
      // the viewport keeps the later picture from being taken too early.
      await expect(info.getByRole('heading', { name: texts.project_info })).toBeInViewport();
      await expect(info.getByText(`${texts.financing_type}IPO`)).toBeVisible();
      await expect(info.getByText(texts.listed_company)).toBeVisible();
      await screenshotPhone(shell, `project_info-${name}`);
    });
  });
}
