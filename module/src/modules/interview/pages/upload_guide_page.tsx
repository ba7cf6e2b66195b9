import type { AnimationItem } from 'lottie-web';
import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';
import { useS } from '../../../generated/l10n';
import { closeOwnEntry } from '../../../platform/navigation/closing';
import { type PageScope, usePageScope } from '../../../platform/navigation/page_scope';
import { Log } from '../../../utils/log_utils';
import { StatisticsUtils } from '../../../utils/statistics_utils';
import styles from './upload_guide_page.module.css';

/** The animation in the module's own files, next to index.html. */
export const GUIDE_ANIMATION_FILE = 'slide_water_camera_switch_type.json';

export interface UploadGuidePageProps {
  /** Runs when the button is tapped, before the sheet closes. */
  onTap: () => void;
}

/**
 * Opens the guide as a modal bottom sheet that a tap outside leaves open, as tall as it needs up to
 * the screen height less the top inset. Settles when the sheet has gone.
 */
export function showUploadGuide(scope: PageScope, onTap: () => void): Promise<unknown> {
  return scope.navigator.push('sheet', () => <UploadGuidePage onTap={onTap} />, {
    barrierDismissible: false,
    maxHeightFraction: 1,
  });
}

/** Explains that uploads make one folder per visit: title, subtitle, animation and one button. */
export function UploadGuidePage({ onTap }: UploadGuidePageProps) {
  const s = useS();
  const scope = usePageScope();
  return (
    <section className={styles.sheet} aria-label={s.list_guide_title}>
      <h2 className={styles.title}>{s.list_guide_title}</h2>
      <p className={styles.subtitle}>{s.list_guide_subtitle}</p>
      <GuideAnimation />
      <button
        type="button"
        className={styles.button}
        onClick={() => {
          StatisticsUtils.interviewAlbumEvent(1);
          onTap();
          closeOwnEntry(scope);
        }}
      >
        {s.i_got_it}
      </button>
    </section>
  );
}

function GuideAnimation() {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    if (!container) return undefined;
    let player: AnimationItem | undefined;
    let live = true;
    animationData().then(
      (data) => {
        if (!live) return;
        player = lottie.loadAnimation({ container, renderer: 'svg', loop: true, autoplay: true, animationData: data });
      },
      (error: unknown) => Log.e(`upload guide animation: ${String(error)}`),
    );
    return () => {
      live = false;
      player?.destroy();
    };
  }, []);
  return <div ref={box} className={styles.animation} data-animation={GUIDE_ANIMATION_FILE} aria-hidden="true" />;
}

let animationText: Promise<string> | undefined;

// Fetched once from the module's own origin; parsed for every player, as lottie changes what it reads.
async function animationData(): Promise<unknown> {
  animationText ??= fetch(new URL(GUIDE_ANIMATION_FILE, document.baseURI)).then((response) => {
    if (!response.ok) throw new Error(`${GUIDE_ANIMATION_FILE}: HTTP ${response.status}`);
    return response.text();
  });
  try {
    return JSON.parse(await animationText);
  } catch (error) {
    animationText = undefined;
    throw error;
  }
}
