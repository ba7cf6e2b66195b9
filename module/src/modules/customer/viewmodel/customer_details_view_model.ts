/*
 * Keeps one customer's detail record, which starts out empty; a call that yields no data leaves
 * the record as it was.
 */
import { BaseViewModel } from '../../../common/base/base_view_model';
import type { PageArgs } from '../../../platform/navigation/page_args';
import type { CustomerDetailData } from '../model/customer_detail_data';

export class CustomerDetailsViewModel extends BaseViewModel<CustomerDetailData> {
  constructor() {
    super({});
  }

  async getCustomerData(args: PageArgs): Promise<void> {
    const data = await this.repository.getCustomerDetail(args);
    if (data) this.setState(data);
  }
}
