import { HostEvents } from '../platform/host';
import { ToastUtils } from '../utils/toast_utils';
import type { ApiException } from './api_exception';
import { textForm } from './text_form';

const SILENT = new Set([-504, -2000, -2004, -2007, -2009]);
const URL_ERRORS = new Set([-501, -503, -560, -592, -1002, -2005, -4000, -4002, -4010, -5000, -20017]);

export type BusinessReaction = 'silent' | 'flutter_error' | 'flutter_url_error' | 'toast';

export function reactionTo(code: number | undefined): BusinessReaction {
  if (code === undefined) return 'toast';
  if (SILENT.has(code)) return 'silent';
  if (code === -502) return 'flutter_error';
  if (URL_ERRORS.has(code)) return 'flutter_url_error';
  return 'toast';
}

export const ErrorHandler = {
  /** Reports a failure of the service's answer by its code: silence, an event to the host, or a toast. */
  handleBusinessError(error: ApiException): void {
    switch (reactionTo(error.code)) {
      case 'silent':
        return;
      case 'flutter_error':
        HostEvents.send('flutter_error', { errorCode: -502 });
        return;
      case 'flutter_url_error':
        HostEvents.send('flutter_url_error', { errorInfo: errorInfoText(error.errorInfo) });
        showMessage(error.msg);
        return;
      case 'toast':
        showMessage(error.msg);
        return;
    }
  },
};

export function errorInfoText(errorInfo: Record<string, unknown> | undefined): string {
  return textForm(errorInfo);
}

// An envelope without a message has nothing to say; an empty toast would only flash a box.
function showMessage(msg: string | undefined): void {
  if (msg) ToastUtils.show(msg);
}
