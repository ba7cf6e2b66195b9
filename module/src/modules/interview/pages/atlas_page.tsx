import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { useViewModel } from '../../../common/base/use_view_model';
import { FileInstanceModel } from '../../../common/data/file_instance_model';
import { useS } from '../../../generated/l10n';
import type { PageArgs } from '../../../platform/navigation/page_args';
import { type PageScope, usePageScope } from '../../../platform/navigation/page_scope';
import { Log } from '../../../utils/log_utils';
import { StatisticsUtils } from '../../../utils/statistics_utils';
import { PathViewModel } from '../viewmodel/atlas_view_model';
import { AtlasListPage } from './atlas_list_page';
import styles from './atlas_page.module.css';
import { markUploadGuideSeen, readAtlasPageArgs, shouldShowUploadGuide } from './atlas_page_logic';

// The map and its library are a chunk of their own, fetched when the map tab is first shown.
const ImageMapPage = lazy(() => import('./image_map_page').then((m) => ({ default: m.ImageMapPage })));

export interface AtlasPageProps {
  pageArgs: PageArgs;
}

/** The album's entry page: the album list or the photo map, switched by two tabs at the bottom. */
export default function AtlasPage({ pageArgs }: AtlasPageProps) {
  const s = useS();
  // Every scope of this page has the same navigator; the first one is enough for the guide.
  const scope = useRef(usePageScope());
  const [pathViewModel, dbPath] = useViewModel(() => new PathViewModel());
  const [showList, setShowList] = useState(true);
  const [hideTabs, setHideTabs] = useState(false);
  const [{ isCamera, mapUrl }] = useState(() => readAtlasPageArgs(pageArgs));
  // Shown on the page root, so a test can tell a guide that was not wanted from one still loading.
  const [guide, setGuide] = useState<'checking' | 'shown' | 'none'>('checking');

  useEffect(() => {
    pathViewModel.getDBPath().catch((error: unknown) => Log.e(`atlas_page: no database path: ${String(error)}`));
  }, [pathViewModel]);

  useEffect(() => {
    let live = true;
    // The customer of this page, also when another page opens before the button is tapped.
    const crmId = FileInstanceModel.instance.crmId;
    shouldShowUploadGuide(crmId, () => pathViewModel.getAllGroups())
      .then((show) => {
        if (!live) return undefined;
        setGuide(show ? 'shown' : 'none');
        return show ? openUploadGuide(scope.current, crmId) : undefined;
      })
      .catch((error: unknown) => {
        Log.e(`atlas_page: upload guide check failed: ${String(error)}`);
        if (live) setGuide('none');
      });
    return () => {
      live = false;
    };
  }, [pathViewModel]);

  return (
    <div className={styles.page} data-upload-guide={guide}>
      <div className={styles.body} data-tab={showList ? 'list' : 'map'}>
        {dbPath === '' ? null : showList ? (
          <AtlasListPage isCamera={isCamera} onSelectionModeChange={setHideTabs} />
        ) : (
          <Suspense fallback={<div className={styles.map} />}>
            <ImageMapPage dbPath={dbPath} mapUrl={mapUrl} />
          </Suspense>
        )}
      </div>
      {!hideTabs && (
        <div className={styles.tabs} role="tablist">
          <TabButton
            label={s.list_view}
            icon="images/img_atlas_list.png"
            active={showList}
            onTap={() => {
              StatisticsUtils.interviewEvent(75);
              setShowList(true);
            }}
          />
          <TabButton
            label={s.map_view}
            icon="images/img_atlas_map.png"
            active={!showList}
            onTap={() => {
              StatisticsUtils.interviewEvent(77);
              setShowList(false);
            }}
          />
        </div>
      )}
    </div>
  );
}

function TabButton({
  label,
  icon,
  active,
  onTap,
}: {
  label: string;
  icon: string;
  active: boolean;
  onTap: () => void;
}) {
  // The icon is a mask over the text colour, so one picture serves both states.
  const mask = `url("${icon}")`;
  return (
    <button
      type="button"
      role="tab"
      className={`${styles.tab} ${active ? styles.active : ''}`}
      aria-selected={active}
      onClick={onTap}
    >
      <span className={styles.icon} data-icon={icon} style={{ WebkitMaskImage: mask, maskImage: mask }} />
      {label}
    </button>
  );
}

// The guide and its player are a chunk of their own, fetched only for a customer who gets it.
async function openUploadGuide(scope: PageScope, crmId: string): Promise<void> {
  const { showUploadGuide } = await import('./upload_guide_page');
  await showUploadGuide(scope, () => void markUploadGuideSeen(crmId));
}
