import { BaseViewModel } from '../../../common/base/base_view_model';
import { S } from '../../../generated/l10n';
import { Device, type DeviceStorage } from '../../../platform/device';
import { hostChannel, PlatformException } from '../../../platform/host';
import { Prefs } from '../../../platform/prefs';
import { LoadingUtils } from '../../../utils/loading_utils';
import { Log } from '../../../utils/log_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { INTELLIGENT_LIMIT } from '../model/cache_limit_bean';
import {
  type AppSize,
  appDataSize,
  appShare,
  appSizeTexts,
  isOverLimit,
  readAppSize,
  usedFraction,
} from './storage_figures';

export interface ClearCacheState {
  /** Bytes, as the host last reported. */
  cacheSize: number;
  usedFraction: number;
  dataText: string;
  cacheText: string;
  otherText: string;
  sharePercentText: string;
  shareFraction: number;
  /** `select_cacheLimit`: gigabytes, or 2 for the intelligent choice. */
  limit: number;
  autoCompress: boolean;
  overLimit: boolean;
}

const INITIAL: ClearCacheState = {
  cacheSize: 0,
  usedFraction: 0,
  dataText: '',
  cacheText: '',
  otherText: '',
  sharePercentText: '',
  shareFraction: 0,
  limit: INTELLIGENT_LIMIT,
  autoCompress: false,
  overLimit: false,
};

const storedLimit = () => Prefs.getInt('select_cacheLimit', INTELLIGENT_LIMIT);

/** The storage page: the app's share of the phone, clearing the cache, and two host settings. */
export class ClearCacheViewModel extends BaseViewModel<ClearCacheState> {
  private runs = 0;
  private total: number | undefined;
  private app: AppSize | undefined;

  constructor() {
    super({
      ...INITIAL,
      autoCompress: Prefs.getBool('select_file_compress', false),
      limit: storedLimit(),
    });
  }

  /** Becomes the receiver of the host's calls and measures under the loading indicator. */
  async open(): Promise<void> {
    this.onDispose(
      hostChannel.setMethodCallHandler(async (call) => {
        if (call.method === 'updateCacheSize') await this.getLocalSpace();
        return null;
      }),
    );
    LoadingUtils.show();
    try {
      await this.getLocalSpace();
    } finally {
      LoadingUtils.dismiss();
    }
  }

  /**
   * Reads the phone's storage and the app's sizes and shows them in one update. Never fails: a
   * figure that could not be read keeps its value, and the user is told when something broke.
   */
  async getLocalSpace(): Promise<void> {
    const run = ++this.runs;
    const [device, app] = await Promise.allSettled([Device.storage(), this.currentAppSize()]);
    if (run !== this.runs || this.disposed) return;
    let failed = false;
    const next = { ...this.state };
    if (device.status === 'fulfilled') this.applyDevice(next, device.value);
    else {
      failed = true;
      Log.e(`storage page: the device's storage could not be read: ${String(device.reason)}`);
    }
    if (app.status === 'fulfilled') this.applyApp(next, app.value);
    else {
      failed = true;
      Log.e(`storage page: getCurrentAPPSize failed: ${String(app.reason)}`);
    }
    if (this.app && this.total !== undefined) {
      const share = appShare(appDataSize(this.app), this.total);
      next.sharePercentText = share.percentText;
      next.shareFraction = share.fraction;
    }
    this.setState(next);
    if (failed) ToastUtils.show(S.current.operation_failed_try_again);
  }

  /** "Clear cache": only with a cache, under the loading indicator until the host has answered. */
  async clearCache(): Promise<void> {
    if (this.state.cacheSize <= 0) {
      ToastUtils.show(S.current.cache_is_0);
      return;
    }
    let cleared = false;
    LoadingUtils.show();
    try {
      const answer = await hostChannel.invokeMethod('cleanCache');
      Log.d(`cleanCache answered ${JSON.stringify(answer)}`);
      cleared = answer === true;
    } catch (error) {
      Log.e(`cleanCache failed: ${String(error)}`);
      // The host's own error answer is only logged; a call that never reached a handler is news.
      if (!(error instanceof PlatformException) && !this.disposed) {
        ToastUtils.show(S.current.operation_failed_try_again);
      }
    } finally {
      LoadingUtils.dismiss();
    }
    if (!cleared || this.disposed) return;
    ToastUtils.show(S.current.successfully_cleared_cache);
    await this.getLocalSpace();
  }

  /** The cache-limit sheet's report. */
  onCacheLimitChosen(limit: number): void {
    this.setState({ ...this.state, limit, overLimit: isOverLimit(this.state.cacheSize, limit) });
  }

  /** The file-upload sheet's report, on each toggle. */
  updateUploadFileAutoCompressState(value: boolean): Promise<void> {
    const written = Prefs.setBool('select_file_compress', value).catch((error: unknown) =>
      Log.e(`select_file_compress could not be stored: ${String(error)}`),
    );
    this.setState({ ...this.state, autoCompress: value });
    if (value) ToastUtils.show(S.current.operation_successful);
    return written;
  }

  /** The host's sizes; its own error answer counts as an empty answer. */
  private async currentAppSize(): Promise<unknown> {
    try {
      return await hostChannel.invokeMethod('getCurrentAPPSize');
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      Log.e(`getCurrentAPPSize answered an error; going on without sizes: ${error.message}`);
      return {};
    }
  }

  private applyDevice(next: ClearCacheState, device: DeviceStorage): void {
    const used = usedFraction(device);
    if (used === undefined) {
      Log.e(`storage page: the device reported a total of ${device.total} bytes; ignored`);
      return;
    }
    this.total = device.total;
    next.usedFraction = used;
  }

  private applyApp(next: ClearCacheState, answer: unknown): void {
    const app = readAppSize(answer);
    if (!app) {
      Log.e(`storage page: getCurrentAPPSize gave no usable sizes (${JSON.stringify(answer)}); figures kept`);
      return;
    }
    this.app = app;
    Object.assign(next, appSizeTexts(app), {
      cacheSize: app.cacheSize,
      overLimit: isOverLimit(app.cacheSize, storedLimit()),
    });
  }
}
