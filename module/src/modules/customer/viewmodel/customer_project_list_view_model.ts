/*
 * Keeps a customer's project list, empty at first; a returned list replaces it, even an empty one,
 * while no value changes nothing.
 */
import { BaseViewModel } from '../../../common/base/base_view_model';
import type { PageArgs } from '../../../platform/navigation/page_args';
import type { CustomerProjectList } from '../model/customer_project_list';

export class CustomerProjectListViewModel extends BaseViewModel<readonly CustomerProjectList[]> {
  constructor() {
    super([]);
  }

  async getProjectInfoData(args: PageArgs): Promise<void> {
    const list = await this.repository.getCustomerProjectList(args);
    if (list) this.setState(list);
  }
}
