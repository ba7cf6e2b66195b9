/*
 * Connects the customer view model to the company tab: an effect requests the data and the view
 * redraws from the resulting state.
 */
import { useEffect } from 'react';
import { useViewModel } from '../../../common/base/use_view_model';
import { type PageArgs, withoutToken } from '../../../platform/navigation/page_args';
import { Log } from '../../../utils/log_utils';
import { CustomerDetailsViewModel } from '../viewmodel/customer_details_view_model';
import { CustomerDetailView } from './customer_detail_view';

/** The company tab: the customer's registration data, "-" until it arrives. */
export function CustomerDetailPage({ pageArgs }: { pageArgs: PageArgs }) {
  const [viewModel, data] = useViewModel(() => {
    // The token is removed from the arguments before they are written to the log.
    Log.e(`CustomerDetailPage${JSON.stringify(withoutToken(pageArgs))}`);
    return new CustomerDetailsViewModel();
  });
  // `pageArgs` is compared by identity, so a caller that builds a new object on each render would
  // trigger a new request each time.
  useEffect(() => {
    void viewModel.getCustomerData(pageArgs);
  }, [viewModel, pageArgs]);
  return <CustomerDetailView data={data} />;
}
