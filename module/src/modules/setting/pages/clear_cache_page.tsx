/*
 * Draws the storage page from the state of a `ClearCacheViewModel` and passes the user's taps back
 * to it. The view model measures once the page has mounted; each new state redraws the usage card,
 * the cache card with its over-limit banner, and the other-data card. Two bottom sheets change
 * settings and report through callbacks into the same view model, so the page itself keeps no
 * state of its own.
 */
import { useEffect } from 'react';
import { useViewModel } from '../../../common/base/use_view_model';
import { BaseViewBar } from '../../../common/ui/toolbar';
import { useS } from '../../../generated/l10n';
import { NavigationHost } from '../../../platform/navigation/navigation_host';
import { usePageScope } from '../../../platform/navigation/page_scope';
import { FunctionUtil } from '../../../utils/func';
import { Log } from '../../../utils/log_utils';
import { type ClearCacheState, ClearCacheViewModel } from '../viewmodel/clear_cache_view_model';
import { limitTextStringFrom } from '../viewmodel/storage_figures';
import { CacheLimitPage } from './cache_limit_page';
import styles from './clear_cache_page.module.css';
import { FileUploadSettingPage } from './file_update_setting_page';

/** "Storage Space": the app's share of the phone, its cache and other data, and two settings. */
export default function ClearCachePage() {
  const s = useS();
  const scope = usePageScope();
  const [viewModel, state] = useViewModel(() => new ClearCacheViewModel());

  // Opening waits for the mount because it registers the handler for the host's calls and shows
  // the loading indicator, which must not happen during rendering.
  useEffect(() => {
    void viewModel.open();
  }, [viewModel]);

  // The rejection is caught and logged here because the back button discards the promise.
  const close = () =>
    NavigationHost.close(scope.pageId).catch((error: unknown) => Log.e(`storage page: close failed: ${String(error)}`));
  // Reached by a click anywhere on the cache card. The limit row has no handler of its own: its
  // click, also one made with the keyboard, bubbles up to the card. The chosen limit updates the
  // banner without a new measurement: with 6 GB of cache, going from 5 to 10 takes the banner
  // away.
  const openLimitSheet = () =>
    void FunctionUtil.bottomSheetDialog(
      scope,
      <CacheLimitPage onChosen={(limit) => viewModel.onCacheLimitChosen(limit)} />,
    );
  // Takes `autoCompress` from the view model at the moment of the tap, as the sheet uses it only
  // as its starting value. The update logs a failed write itself, so its promise can be dropped.
  const openUploadSheet = () =>
    void FunctionUtil.bottomSheetDialog(
      scope,
      <FileUploadSettingPage
        autoCompress={viewModel.state.autoCompress}
        onChanged={(value) => void viewModel.updateUploadFileAutoCompressState(value)}
      />,
    );

  return (
    <div className={styles.page}>
      <BaseViewBar variant="white" title={s.local_space} onBack={() => void close()} />
      <div className={styles.body}>
        <UsageCard state={state} />
        <div className={styles.cacheBacking}>
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: the whole card is the tap target, as on the phone; its limit row is the button for keys and screen readers */}
          <section className={styles.card} aria-label={s.cache} onClick={openLimitSheet}>
            <div className={styles.cardHead}>
              <h2 className={styles.cardTitle}>{s.cache}</h2>
              <button
                type="button"
                className={styles.clearButton}
                onClick={(event) => {
                  // Without this the click would bubble to the card and open the limit sheet as
                  // well.
                  event.stopPropagation();
                  // With a cache size of 0 the view model only shows a toast; otherwise it
                  // measures again after the host has confirmed the clearing, which refreshes the
                  // figures here.
                  void viewModel.clearCache();
                }}
              >
                {s.clear_cache}
              </button>
            </div>
            <p className={styles.figure} data-testid="cache-size">
              {state.cacheText}
            </p>
            <p className={styles.note}>{s.caching_is_temporary_data_generated_during_the_use_of_nimbras}</p>
            <button type="button" className={styles.limitRow}>
              <span className={styles.limitLabels}>
                <span className={styles.rowTitle}>{s.cache_upper_limit_setting}</span>
                <span className={styles.rowNote}>{s.setting_cache_will_bring_a_smoother_user_experience}</span>
              </span>
              <span
                className={`${styles.limitText} ${state.overLimit ? styles.overLimit : ''}`}
                data-testid="cache-limit"
              >
                {limitTextStringFrom(state.limit, s.intelligent)}
              </span>
              <img className={styles.arrow} src="images/img_new_right_arrow.png" alt="" />
            </button>
          </section>
          {state.overLimit && <CacheSettingWidget />}
        </div>
        <section className={styles.card} aria-label={s.other_data}>
          <h2 className={styles.cardTitle}>{s.other_data}</h2>
          <p className={styles.figure} data-testid="other-data-size">
            {state.otherText}
          </p>
          <p className={styles.note}>{s.other_data_includes}</p>
        </section>
        <button type="button" className={`${styles.card} ${styles.uploadRow}`} onClick={openUploadSheet}>
          <span className={styles.rowTitle}>{s.file_upload_settings}</span>
          <img className={styles.arrow} src="images/img_new_right_arrow.png" alt="" />
        </button>
      </div>
    </div>
  );
}

/**
 * Until a first reading succeeds the texts are empty and both parts of the bar have zero width.
 * The percentage text and the share part come from the same quotient, but only the bar's fraction
 * is clamped to 1.
 */
function UsageCard({ state }: { state: ClearCacheState }) {
  const s = useS();
  return (
    <section className={styles.card} aria-label={s.nimbra_has_been_used}>
      <h2 className={styles.cardTitle}>{s.nimbra_has_been_used}</h2>
      <p className={styles.bigFigure} data-testid="app-data-size">
        {state.dataText}
      </p>
      <p className={styles.note} data-testid="app-share">
        {s.occupying_space(state.sharePercentText)}
      </p>
      <div className={styles.storageBar} data-testid="storage-bar">
        <div className={styles.usedPart} data-part="used" style={{ width: percent(state.usedFraction) }} />
        <div className={styles.sharePart} data-part="share" style={{ width: percent(state.shareFraction) }} />
      </div>
      <ul className={styles.legend}>
        <li>
          <span className={`${styles.swatch} ${styles.swatchShare}`} />
          {s.nimbra_usage_space}
        </li>
        <li>
          <span className={`${styles.swatch} ${styles.swatchUsed}`} />
          {s.mobile_phone_usage_space}
        </li>
        <li>
          <span className={styles.swatch} />
          {s.mobile_available_space}
        </li>
      </ul>
    </section>
  );
}

/** The over-limit banner under the cache card. */
function CacheSettingWidget() {
  // Mounted only while the cache is at or over the limit, so the alert role lets screen readers
  // announce it when it appears.
  const s = useS();
  return (
    <p className={styles.banner} role="alert">
      <img className={styles.bannerIcon} src="images/icon_red_error.png" alt="" />
      {s.cache_has_reached_its_limit}
    </p>
  );
}

/**
 * Expects a fraction from 0 to 1. Four decimals keep a small share from vanishing: 50 MB of 64 GB
 * is about 0.00076 and gives "0.0763%", where whole percents would give 0.
 */
const percent = (fraction: number) => `${(fraction * 100).toFixed(4)}%`;
