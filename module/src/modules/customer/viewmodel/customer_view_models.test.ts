/*
 * Runs the customer view models, and one from the contact module, through the real repository and
 * HTTP source against a test service. Each case logs in, passes the resulting arguments to a view
 * model and then looks at its state, the toast showing or the events the host received. Failures
 * and delays are requested through an `x-fault` entry in the arguments.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { withRemoteService } from '../../../../test/remote_service';
import { DataRepository } from '../../../common/data/data_repository';
import { RemoteBodies } from '../../../common/data/remote_bodies';
import { HttpDataSourceImpl } from '../../../common/data/source/http/http_data_source';
import { LocalDataSourceImpl } from '../../../common/data/source/local/local_data_source';
import { S } from '../../../generated/l10n';
import { ToastUtils } from '../../../utils/toast_utils';
import { ContactProjectViewModel } from '../../contact/viewmodel/contact_project_view_model';
import { CustomerContactFormViewModel } from './customer_contact_form_view_model';
import { CustomerDetailsViewModel } from './customer_details_view_model';
import { CustomerPermissionViewModel } from './customer_permission_view_model';

type Args = Record<string, unknown>;
const remote = withRemoteService();
const { host, login } = remote;

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
  DataRepository.resetForTesting(
    new HttpDataSourceImpl(remote.url()),
    new LocalDataSourceImpl(() => {
      // Throws so that a case reaching for the photo store fails visibly.
      throw new Error('no photo store in these tests');
    }),
  );
});

describe('the project contact check', () => {
  it.each<[string, string, Args, unknown]>([
    ['both lists allow', 'zhangwei', { projectId: '2001' }, { customerId: '1001', projectId: '2001' }],
    ['the project code in lower case', 'zhangwei', { projectId: '2002' }, undefined],
    ['a user without contact_view', 'lina', { projectId: '2001' }, undefined],
    // The user's list comes back, the project's call fails: its toast gives way to the refusal.
    ['a failing project call', 'zhangwei', { projectId: '999999' }, undefined],
  ])('%s', async (_name, account, extra, event) => {
    // The row's own arguments are spread last, so they win over the login's and add the project id
    // to the fixed customer.
    const args = { ...(await login(account)), customerId: '1001', ...extra };
    await new CustomerPermissionViewModel().checkUserPermission(args);
    const sent = host.events.filter((e) => e.event === 'gotoCustomerContacts').map((e) => e.data);
    expect(sent).toEqual(event === undefined ? [] : [event]);
    // Event and toast exclude each other: an allowed check sends exactly one event and leaves no
    // toast, a refused one sends none and shows the refusal.
    expect(ToastUtils.showing).toBe(event === undefined ? 'No permission temporarily' : undefined);
  });

  it('a failing user call ends in the refusal, not in the failure message', async () => {
    // With no user permissions returned, the view model skips the project call and goes straight
    // to the refusal, which takes the place of the failed call's own toast.
    const args = { ...(await login('zhangwei')), customerId: '1001', projectId: '2001', 'x-fault': 'code:1' };
    await new CustomerPermissionViewModel().checkUserPermission(args);
    expect(ToastUtils.showing).toBe('No permission temporarily');
    expect(host.events).toEqual([]);
  });
});

describe('remote state of the customer pages', () => {
  it('a failed detail call keeps the empty record', async () => {
    const viewModel = new CustomerDetailsViewModel();
    await viewModel.getCustomerData({ ...(await login('zhangwei')), customerId: '1101' });
    expect(viewModel.state).toEqual({});
  });

  it('a failed form call keeps the form it had', async () => {
    const args = await login('zhangwei');
    const viewModel = new CustomerContactFormViewModel();
    await viewModel.getContactForm(args, RemoteBodies.getContactForm(4001));
    const loaded = viewModel.state;
    expect(loaded.contactTableInfos).toHaveLength(6);
    await viewModel.getContactForm({ ...args, 'x-fault': 'status:500' }, RemoteBodies.getContactForm(4001));
    // Checks identity, not just equal content: the failed call must not set a state at all, so the
    // very object loaded before is still there.
    expect(viewModel.state).toBe(loaded);
  });
});

describe('project experience sources', () => {
  it('a slow answer for the source left behind does not replace the chosen one', async () => {
    const args = { ...(await login('zhangwei')), personId: 3001 };
    const viewModel = new ContactProjectViewModel();
    // Neither call is awaited yet, so both are under way together and the delayed first one is due
    // to answer after the second.
    const slow = viewModel.getContactProjectList({ ...args, 'x-fault': 'delay:400' }, RemoteBodies.person(args));
    const quick = viewModel.getContactProjectUserList(args, RemoteBodies.person(args));
    // The second call has already switched the source and emptied the list before any answer is
    // in.
    expect(viewModel.state).toEqual({ official: false, list: [] });
    await Promise.all([slow, quick]);
    expect(viewModel.state.official).toBe(false);
    // Five entries belong to the chosen source; the one left behind would have brought four, as
    // the next case shows.
    expect(viewModel.state.list).toHaveLength(5);
  });

  it('a failed call leaves the chosen source empty', async () => {
    const args = { ...(await login('zhangwei')), personId: 3001 };
    const viewModel = new ContactProjectViewModel();
    await viewModel.getContactProjectList(args, RemoteBodies.person(args));
    expect(viewModel.state.list).toHaveLength(4);
    await viewModel.getContactProjectUserList({ ...args, 'x-fault': 'code:1' }, RemoteBodies.person(args));
    // Unlike the form, the earlier list is not kept: its four entries belong to the other source,
    // so a failed switch ends with an empty list.
    expect(viewModel.state).toEqual({ official: false, list: [] });
  });
});
