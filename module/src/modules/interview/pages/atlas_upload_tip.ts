import { FileInstanceModel } from '../../../common/data/file_instance_model';
import { Prefs } from '../../../platform/prefs';
import { Log } from '../../../utils/log_utils';

/** Preference key of the upload sheet's folder tip: this prefix followed directly by the crmId. */
export const UPLOAD_TIP_KEY_PREFIX = 'upload_key';

export function uploadTipKey(crmId: string): string {
  return UPLOAD_TIP_KEY_PREFIX + crmId;
}

/** The customer whose folder tip the upload sheet shows: the one of the latest opened page. */
export function currentCustomer(): string {
  return FileInstanceModel.instance.crmId;
}

/** The folder tip is shown until the customer has seen it once. */
export function shouldShowUploadTip(crmId: string): boolean {
  return !Prefs.getBool(uploadTipKey(crmId), false);
}

export function markUploadTipSeen(crmId: string): void {
  const key = uploadTipKey(crmId);
  if (Prefs.getBool(key, false)) return;
  Prefs.setBool(key, true).catch((error: unknown) => Log.e(`could not store ${key}: ${String(error)}`));
}
