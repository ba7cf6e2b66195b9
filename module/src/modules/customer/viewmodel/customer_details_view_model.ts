import { BaseViewModel } from '../../../common/base/base_view_model';
import type { CustomerDetailData } from '../model/customer_detail_data';
import type { PageArgs } from '../pages/customer_logic';

export class CustomerDetailsViewModel extends BaseViewModel<CustomerDetailData> {
  constructor() {
    super({});
  }

  async getCustomerData(args: PageArgs): Promise<void> {
    const data = await this.repository.getCustomerDetail(args);
    if (data) this.setState(data);
  }
}
