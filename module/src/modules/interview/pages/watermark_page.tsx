/*
 * Draws a photo's watermark as text lines plus an optional anti-counterfeiting block, whose chip a
 * tap expands or collapses. A render reads the layout afresh from the photo record, so what is
 * shown follows that mutable record and not React state. A tap goes through `toggle` to the view
 * model, which is handed the question to ask and a way to redraw. If that fails, the config text
 * held before the tap is put back on the photo, the page redraws and a toast appears.
 */
import { useReducer, useRef } from 'react';
import { type S, useS } from '../../../generated/l10n';
import { HostEvents } from '../../../platform/host';
import { type PageScope, usePageScope } from '../../../platform/navigation/page_scope';
import { Log } from '../../../utils/log_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { showCustomDialog } from '../../../widgets/customDialog';
import type { MaskImage } from '../model/mask_image';
import type { AtlasViewModel } from '../viewmodel/atlas_view_model';
import styles from './watermark_page.module.css';
import { type SecurityBlock, type WatermarkLayout, watermarkLayout } from './watermark_text';

export interface WatermarkPageProps {
  photo: MaskImage;
  /** The page's view model, for the anti-counterfeit switch. */
  viewModel: AtlasViewModel;
}

/**
 * The watermark of a photo: its address, remark, time and coordinates lines and the
 * anti-counterfeiting block, drawn from the photo's config; nothing without a config.
 */
export function WatermarkPage({ photo, viewModel }: WatermarkPageProps) {
  const s = useS();
  const scope = usePageScope();
  // The photo is changed in place, which React cannot notice. The counter gives a new value on
  // each call, so calling it forces a render that reads the photo again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A ref and not state: it changes at once, so a second tap that comes before the next render
  // already sees it.
  const switching = useRef(false);

  // The hooks stand above the early return, so their order stays the same whether or not there is
  // a layout. Reading the layout may also shorten `photo.remark` to its limit; a repeated render
  // then finds it short enough and changes nothing.
  const layout = readLayout(photo, s);
  if (!layout) return null;

  const toggle = async () => {
    // One switch at a time, so a failure can put back exactly what the database holds.
    if (switching.current) return;
    switching.current = true;
    // Must be taken before the call below, as the catch branch restores the photo from it.
    const before = photo.imageConfig;
    try {
      await viewModel.uploadConfig(photo, () => confirmSwitchOff(scope, s), redraw);
    } catch (error) {
      Log.e(`anti-counterfeit switch of record ${photo.id} failed: ${String(error)}`);
      if (before !== undefined) photo.imageConfig = before;
      // Comes after the config is put back, so the render shows the restored state.
      redraw();
      ToastUtils.show(writeFailedText(s));
    } finally {
      // Also reached after a cancelled question or a failure; without it the chip would ignore
      // later taps.
      switching.current = false;
    }
  };

  // Turns design units into CSS: an address with fontSize 2 has size 20 and gives `calc(var(--du)
  // * 20)`.
  const font = (size: number) => ({ color: layout.color, fontSize: `calc(var(--du) * ${size})` });
  return (
    <div className={styles.watermark}>
      {layout.address !== undefined && layout.address !== '' && (
        <p className={`${styles.line} ${styles.wide}`} style={font(layout.addressSize)}>
          {layout.address}
        </p>
      )}
      {layout.remark !== undefined && (
        <p className={`${styles.line} ${styles.wide}`} style={font(layout.lineSize)}>
          {layout.remark}
        </p>
      )}
      {layout.time !== undefined && (
        <p className={`${styles.line} ${styles.iconLine}`} style={font(layout.lineSize)}>
          <img className={styles.icon} src="images/icon_time_white.png" alt="" draggable={false} />
          {layout.time}
        </p>
      )}
      {layout.latLng !== undefined && (
        <p className={`${styles.line} ${styles.iconLine}`} style={font(layout.lineSize)}>
          <img className={styles.icon} src="images/icon_latlng_white.png" alt="" draggable={false} />
          {layout.latLng}
        </p>
      )}
      {layout.security && <Security block={layout.security} s={s} onToggle={() => void toggle()} />}
    </div>
  );
}

/**
 * Runs during render, where an exception would take down the surrounding React tree, so it is
 * logged and turned into undefined here.
 */
function readLayout(photo: MaskImage, s: S): WatermarkLayout | undefined {
  try {
    return watermarkLayout(photo, s);
  } catch (error) {
    // An unreadable config draws no watermark, as a missing one.
    Log.e(`watermark of record ${photo.id}: ${String(error)}`);
    return undefined;
  }
}

/**
 * The chip stays when the row is collapsed, as it is the way to open it again. The layout makes a
 * block only for a non-empty code with logo or seal set, so an expanded row has at least one part.
 */
function Security({ block, s, onToggle }: { block: SecurityBlock; s: S; onToggle: () => void }) {
  const codeSet = () => HostEvents.send('code_set', {});
  return (
    <div className={styles.security}>
      <button type="button" className={styles.chip} onClick={onToggle}>
        {block.expanded ? s.put_away_the_anti_counterfeiting_watermark : s.unfold_anti_counterfeiting_watermark}
      </button>
      {block.expanded && (
        <div className={styles.row}>
          {block.logo && (
            <button type="button" className={`${styles.part} ${styles.logo}`} onClick={codeSet}>
              <img className={styles.badge} src="images/img_logo.png" alt="" draggable={false} />
              {s.tarvex_nimbra_visit_camera}
            </button>
          )}
          {block.security && (
            <button type="button" className={`${styles.part} ${styles.seal}`} onClick={codeSet}>
              <span className={styles.sealTop}>
                <img className={styles.badge} src="images/img_security.png" alt="" draggable={false} />
                {s.realistic_anti_counterfeiting_photos}
              </span>
              <span className={styles.code}>{`${s.anti_counterfeiting_code} ${block.code}`}</span>
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/** Switching the watermark off asks first; closing the dialog without its button cancels. */
function confirmSwitchOff(scope: PageScope, s: S): Promise<boolean> {
  // The strict comparison makes any result other than the button's `true` count as a refusal.
  return showCustomDialog(
    scope,
    {
      title: s.reminder_for_anti_counterfeiting_watermark_settings,
      content: s.after_turning_off_the_anti,
      onConfirm: () => scope.navigator.pop(true),
    },
    { barrierDismissible: true },
  ).then((result) => result === true);
}

// The catalogue has no text for a failed write yet; "Retry" says what the user can do.
function writeFailedText(s: S): string {
  return s.operation_failed_try_again;
}
