import { hostChannel } from '../../../platform/host';
import { Log } from '../../../utils/log_utils';

/** The host's "getUserName"; an error answer leaves the name empty. */
export async function getUserName(): Promise<string> {
  try {
    const name = await hostChannel.invokeMethod<unknown>('getUserName');
    return typeof name === 'string' ? name : '';
  } catch (error) {
    Log.e(`getUserName failed: ${error instanceof Error ? error.message : String(error)}`);
    return '';
  }
}
