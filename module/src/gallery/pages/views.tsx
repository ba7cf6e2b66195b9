/*
 * Puts the shared widgets on one page with something to press for each: toasts, the loading
 * indicator, sheets, a dialog, a pushed page, language switching, collapsing text, dividers and
 * the empty state. What opens on top is given this page's scope, and the notice sheet and the
 * dialog close by popping that scope's navigator. The page's only state of its own is a tap
 * counter; a language change goes through the app's locale instead.
 */
import { useState } from 'react';
import { AppLocale } from '../../common/locale/app_locale';
import { BaseViewBar } from '../../common/ui/toolbar';
import { useS } from '../../generated/l10n';
import { usePageScope } from '../../platform/navigation/page_scope';
import { Prefs } from '../../platform/prefs';
import { ConvertUtils } from '../../utils/convert_utils';
import { FunctionUtil } from '../../utils/func';
import { LoadingUtils } from '../../utils/loading_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { BottomSheetDialog } from '../../widgets/bottom_sheet_dialog';
import { showCustomDialog } from '../../widgets/customDialog';
import { LineWidget, LineWidget2 } from '../../widgets/line_widget';
import { MoreCollapseText } from '../../widgets/more_collapse_text';
import { RingWidget } from '../../widgets/ring_widget';
import { SheetNoticeDialog } from '../../widgets/sheet_notice_dialog';
import { PageStateView, StateType } from '../../widgets/state_view';
import styles from './views.module.css';

/**
 * Long enough to overflow a few lines, and used by both the text sheet and the notice sheet as
 * well as the collapsing text.
 */
const LONG_TEXT =
  '软件和信息技术服务业；计算机系统服务；数据处理和存储支持服务；信息系统集成服务；物联网技术服务；' +
  '人工智能应用软件开发；网络与信息安全软件开发；技术服务、技术开发、技术咨询、技术交流、技术转让、技术推广。';

/** Developer page: every shared view, working, for people and browser tests to try. */
export default function GalleryPage() {
  const s = useS();
  const scope = usePageScope();
  // Raised from two places, the "Taps" button and the shoot action of the empty state view, so the
  // one number shows that either callback ran.
  const [taps, setTaps] = useState(0);

  // Stores the choice and switches the locale at once. The write is not awaited, so the switch
  // does not depend on its outcome, and "auto" takes the same path as the real language codes.
  const setLanguage = (code: string) => {
    void Prefs.setString('select_language', code);
    AppLocale.setLocale(code);
  };

  return (
    <>
      <BaseViewBar title="gallery" right={<span className={styles.right}>{s.back}</span>} />
      <div className={styles.body}>
        <section className={styles.row}>
          <button type="button" onClick={() => ToastUtils.show('first notice')}>
            Toast A
          </button>
          <button type="button" onClick={() => ToastUtils.show('second notice')}>
            Toast B
          </button>
          <button
            type="button"
            onClick={() => {
              // Nothing else on this page dismisses the indicator. The listener sits on the
              // window, so the key works wherever the focus is, and once removes it after the
              // first key. Pressing the button twice adds two listeners, and the next key runs
              // both.
              LoadingUtils.show();
              // Ended by a key, not a timer: taps on the indicator are then tried however slow they come.
              window.addEventListener('keydown', () => LoadingUtils.dismiss(), { once: true });
            }}
          >
            Loading until a key
          </button>
          <button type="button" onClick={() => setTaps((n) => n + 1)}>
            Taps: {taps}
          </button>
        </section>
        <section className={styles.row}>
          <button type="button" onClick={() => BottomSheetDialog.showText(scope, LONG_TEXT, 'Text sheet')}>
            Text sheet
          </button>
          <button
            type="button"
            onClick={() =>
              void FunctionUtil.bottomSheetDialog(
                scope,
                <SheetNoticeDialog
                  title="Notice"
                  content={LONG_TEXT}
                  bottom={
                    <button type="button" className={styles.wide} onClick={() => scope.navigator.pop()}>
                      {s.i_got_it}
                    </button>
                  }
                />,
              )
            }
          >
            Notice sheet
          </button>
          <button
            type="button"
            onClick={() =>
              void showCustomDialog(scope, {
                title: 'Dialog',
                content: 'The button runs the action, which closes the dialog.',
                // Closing is left to this action: it pops the navigator of the same scope that the
                // dialog was opened with. An action without the pop would leave the dialog
                // standing.
                onConfirm: () => scope.navigator.pop(),
              })
            }
          >
            Dialog
          </button>
          <button type="button" onClick={() => void scope.navigator.push('page', () => <InnerPage />)}>
            Inner page
          </button>
        </section>
        <section className={styles.row}>
          {['zh', 'en', 'tw', 'auto'].map((code) => (
            <button key={code} type="button" onClick={() => setLanguage(code)}>
              Language {code}
            </button>
          ))}
        </section>
        <section className={styles.card}>
          <MoreCollapseText text={LONG_TEXT} linkText={s.check} textStyle={{ color: '#000' }} />
        </section>
        <section className={styles.card} aria-label="dividers">
          <div className={styles.inline}>
            <RingWidget /> ring · {ConvertUtils.byte2FitMemorySize(1536, 2)}
          </div>
          <LineWidget thickness={1} indent={15} />
          <LineWidget thickness={10} indent={0} />
          <LineWidget2 />
        </section>
        <section className={styles.state}>
          <PageStateView
            msg={s.there_no_content_yet}
            type={StateType.photoList}
            onShoot={() => setTaps((n) => n + 1)}
          />
        </section>
      </div>
    </>
  );
}

/**
 * Target of the "Inner page" button. It takes no props and keeps no state; because it is pushed on
 * the page's navigator rather than rendered in the gallery's body, it brings its own title bar.
 */
function InnerPage() {
  return (
    <>
      <BaseViewBar title="inner" />
      <div className={styles.body}>A page pushed on the page's own navigator.</div>
    </>
  );
}
