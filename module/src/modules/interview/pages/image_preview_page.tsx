/*
 * Shows the groups' photos and videos as one run of full-screen pages and lets the user save,
 * rename, delete or remark the one on screen. The groups are flattened once into a list that stays
 * the same array from then on; the current index into it decides the title, the index label, the
 * tabs and the target of the buttons. Rename, remark and delete go through an edit sheet and then
 * a shared action runner, and the screen follows after the action reports "done". A delete changes
 * the flat list and the opener's groups together, then moves the pager to the index that is now
 * right.
 */
import { type CSSProperties, useEffect, useReducer, useRef, useState } from 'react';
import { useViewModel } from '../../../common/base/use_view_model';
import { type S, useS } from '../../../generated/l10n';
import { Media } from '../../../platform/media';
import { closeOwnLayer } from '../../../platform/navigation/closing';
import { type PageScope, usePageScope } from '../../../platform/navigation/page_scope';
import { Log } from '../../../utils/log_utils';
import { StatisticsUtils } from '../../../utils/statistics_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import type { MaskImage } from '../model/mask_image';
import { MaskImageConfig } from '../model/mask_image_config';
import type { MaskImageGroup } from '../model/mask_image_group';
import { AlbumActions, deletePhotos, remarkPhoto, renamePhoto, saveToPhoneAlbum } from '../viewmodel/album_actions';
import { AtlasViewModel, type SceneMark } from '../viewmodel/atlas_view_model';
import { EditDeletePage } from './edit_delete_page';
import { EditRemarkPage } from './edit_remark_page';
import { EditRenamePage } from './edit_rename_page';
import { showEditSheet } from './edit_sheet_parts';
import {
  flattenGroups,
  groupTabs,
  positionAfterDelete,
  previewTitle,
  remarkLabelKey,
  remarkOf,
  removeFromGroups,
  renamedName,
  startPage,
} from './image_preview_logic';
import styles from './image_preview_page.module.css';
import { PhotoPager, type PhotoPagerHandle, ZoomablePhoto } from './photo_pager';
import { SceneMarkView } from './scene_mark_view';
import { hasMediaPath } from './thumbnail_source';
import { VideoPage } from './video_page';
import { WatermarkPage } from './watermark_page';

/**
 * How long the move to the neighbouring group's page takes after a tap on a side tab, in
 * milliseconds.
 */
const TAB_MS = 300;
/** Pages either side of the current one whose configs are read ahead. */
const CONFIG_REACH = 2;
// Inline, so the picture is found beside the page as every other picture is.
const TAB_BACKGROUND: CSSProperties = { backgroundImage: 'url(images/img_pre_bg.png)' };

export interface ImagePreviewInput {
  /** The group of the tapped photo. */
  groupId: number;
  /** Position of the tapped photo in that group's shown list. */
  startIndex: number;
  /** The opener's groups; deletes take photos, and emptied groups, out of this very list. */
  groupList: MaskImageGroup[];
  /** Called once after each delete, with the photo's id. */
  onDelete: (id: number) => void;
}

/** Opens the preview as a full-screen page on the opener's own navigator. */
export function openImagePreview(scope: PageScope, input: ImagePreviewInput): void {
  void scope.navigator.push('page', () => <ImagePreViewPage {...input} />);
}

/** The album's full-screen viewer: every photo and video of the groups, one page each. */
export function ImagePreViewPage({ groupId, startIndex, groupList, onDelete }: ImagePreviewInput) {
  const s = useS();
  const scope = usePageScope();
  const [vm] = useViewModel(() => new AtlasViewModel());
  // One database write at a time, so a failure can leave exactly what the database holds.
  const [actions] = useState(() => new AlbumActions(vm, 'preview'));
  // Built on the first render and kept: later deletes splice this very array, so flattening again
  // on each render is not needed and the callbacks below share one list.
  const [photoList] = useState(() => flattenGroups(groupList));
  // For groups showing 3 and 4 photos, a tap on position 1 of the second group starts at page 3 +
  // 1 = 4. Later renders do not work it out again, so deletes leave it alone.
  const [initialPage] = useState(() => startPage(groupList, groupId, startIndex));
  const [currentIndex, setCurrentIndex] = useState(initialPage);
  // Photos are plain objects outside React's state, so a change to one of their fields draws
  // nothing by itself; this counter forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const pager = useRef<PhotoPagerHandle>(null);
  // The delete handler goes on after an await, when the currentIndex in its closure may be old;
  // the ref gives it the page shown by then.
  const shown = useRef(currentIndex);
  shown.current = currentIndex;

  // The list read no watermark configs: those of the pages in reach are read as they come near.
  useEffect(() => {
    // On page 5 this takes pages 3 to 7. The start is held at 0 because a negative one would make
    // slice count from the end of the list.
    const near = photoList.slice(Math.max(0, currentIndex - CONFIG_REACH), currentIndex + CONFIG_REACH + 1);
    vm.ensureImageDetails(near).then(redraw, (error: unknown) => Log.e(`preview: configs: ${String(error)}`));
  }, [vm, photoList, currentIndex]);

  // Undefined when the index has no photo, so the tabs fall back to none and the handlers below
  // return early.
  const current = photoList[currentIndex];
  const tabs = current
    ? groupTabs(groupList, current.parentId, current.id)
    : { showPrevious: false, showNext: false, indexLabel: '' };

  const saveToAlbum = () => {
    StatisticsUtils.interviewEvent(63);
    if (!current) return;
    saveToPhoneAlbum([current.id]);
  };

  const rename = () => {
    StatisticsUtils.interviewEvent(64);
    // Holds the photo that was current at the tap, so the new name goes to it whatever page is
    // showing when the sheet is confirmed.
    const item = current;
    if (!item) return;
    const confirmed = async (baseName: string) => {
      // The sheet hands back a base name; "shop" becomes "shop.mp4" for a video and "shop.jpg" for
      // a photo.
      const name = renamedName(baseName, item.isVideo);
      if ((await actions.run(renamePhoto, { photo: item, name })).status === 'done') redraw();
    };
    void showEditSheet(
      scope,
      <EditRenamePage fileName={item.imageName} onConfirm={(baseName) => void confirmed(baseName)} />,
    );
  };

  const remark = () => {
    StatisticsUtils.interviewEvent(62);
    const item = current;
    if (!item) return;
    // Turned away before any config is read, since a video takes no remark here.
    if (item.isVideo) {
      ToastUtils.show(s.audio_and_video_do_not_support_this_function);
      return;
    }
    // Runs at once or after a read, and depends on the config having been read by then: a photo
    // without one, or with one that does not parse, gets the message instead of the sheet.
    const edit = () => {
      if (!readConfig(item)) {
        ToastUtils.show(s.the_current_image_does_not_support_modifying_comments);
        return;
      }
      const confirmed = async (text: string) => {
        if ((await actions.run(remarkPhoto, { photo: item, remark: text })).status === 'done') redraw();
      };
      void showEditSheet(scope, <EditRemarkPage remark={remarkOf(item)} onConfirm={(text) => void confirmed(text)} />);
    };
    // An undefined config can mean "none" or "not read yet", and this tells them apart. An unread
    // one is fetched first, so a quick tap on a page just reached is not refused; a failed read
    // shows its own message.
    if (vm.hasReadDetails(item)) edit();
    else {
      vm.ensureImageDetails([item]).then(edit, (error: unknown) => {
        Log.e(`preview: config of ${item.id}: ${String(error)}`);
        ToastUtils.show(s.operation_failed_try_again);
      });
    }
  };

  const remove = () => {
    const item = current;
    if (!item) return;
    const confirmed = async () => {
      // Nothing in the lists changes until the delete is reported done, so a failed one leaves the
      // preview as it was.
      if ((await actions.run(deletePhotos, [item])).status !== 'done') return;
      // Looked up after the await, because another delete may have shifted the list meanwhile; -1
      // means the photo has already gone.
      const at = photoList.indexOf(item);
      if (at < 0) return;
      // The photo on screen and the last-place test must be taken before the splice, while the
      // indexes still fit the old list.
      const onScreen = photoList[shown.current];
      const wasLast = at === photoList.length - 1;
      photoList.splice(at, 1);
      // Must follow the splice: the group is dropped when the flat list has no photo of it left,
      // and the deleted one would still count.
      removeFromGroups(groupList, item, photoList);
      ToastUtils.show(s.delete_successful);
      onDelete(item.id);
      // With no page left to show, the viewer closes itself and the pager is not touched.
      if (photoList.length === 0) {
        closeOwnLayer(scope);
        return;
      }
      // If the user has paged on, that photo stays on screen: deleting index 1 while index 3 is
      // shown gives 2. If the deleted photo is on screen, its index is kept, or the new last one
      // is taken: deleting index 4 of five gives 3.
      const next =
        onScreen && onScreen !== item ? photoList.indexOf(onScreen) : positionAfterDelete(at, photoList.length);
      setCurrentIndex(next);
      // The flag is true just when the deleted photo was on screen and stood last, the case where
      // the view has to fall back to the page before.
      pager.current?.showPage(next, onScreen === item && wasLast);
    };
    void showEditSheet(scope, <EditDeletePage onConfirm={() => void confirmed()} />);
  };

  // Draws one page for the pager, or nothing for an index without a photo. A video returns early,
  // so the watermark, scene mark and tabs belong to photos. The tabs were worked out for the
  // current photo, hence the isCurrent test: without it a neighbouring page would show them too.
  const renderPage = (index: number, isCurrent: boolean) => {
    const item = photoList[index];
    if (!item) return null;
    const path = vm.getFilePathByOs(item);
    if (item.isVideo) return <VideoPage videoPath={path} videoName={item.imageName} />;
    const mark = sceneMarkOf(vm, item);
    return (
      <div className={styles.item} data-photo-id={item.id}>
        {hasMediaPath(path) && <ZoomablePhoto index={index} src={Media.url(path)} current={isCurrent} />}
        <div className={styles.watermark}>
          <WatermarkPage photo={item} viewModel={vm} />
        </div>
        {mark && (
          <div className={styles.scene}>
            <SceneMarkView mark={mark} />
          </div>
        )}
        {isCurrent && tabs.showPrevious && (
          <GroupTab
            side="previous"
            text={s.view_the_previous_visited_subject}
            onTap={() => pager.current?.animateToPage(index - 1, TAB_MS, 'ease')}
          />
        )}
        {isCurrent && tabs.showNext && (
          <GroupTab
            side="next"
            text={s.view_the_next_visiting_subject}
            onTap={() => pager.current?.animateToPage(index + 1, TAB_MS, 'ease')}
          />
        )}
      </div>
    );
  };

  // The page key is the photo's id and not its index, so it stays with the photo when a delete
  // shifts the list.
  return (
    <div className={styles.page} data-testid="image-preview">
      <div className={styles.pager}>
        <PhotoPager
          ref={pager}
          count={photoList.length}
          initialPage={initialPage}
          pageKey={(index) => photoList[index]?.id ?? `gap${index}`}
          renderPage={renderPage}
          onPageChanged={setCurrentIndex}
        />
      </div>
      <header className={styles.header}>
        <button type="button" className={styles.close} aria-label={s.back} onClick={() => closeOwnLayer(scope)}>
          <img src="images/icon_toolbar_close.png" alt="" draggable={false} />
        </button>
        <div className={styles.titles}>
          <h1 className={styles.title}>{previewTitle(current?.imageName ?? '')}</h1>
          <p className={styles.index} data-testid="preview-index">
            {tabs.indexLabel}
          </p>
        </div>
      </header>
      <nav className={styles.bar}>
        <BarButton icon="images/img_mask_save_local.png" label={s.save_to_album} onClick={saveToAlbum} />
        <BarButton icon="images/img_mask_re_name.png" label={s.rename} onClick={rename} />
        <BarButton icon="images/img_mask_delete.png" label={s.delete} onClick={remove} />
        <BarButton
          icon="images/img_mask_remark.png"
          label={current ? remarkLabel(s, current) : s.add_notes}
          onClick={remark}
        />
      </nav>
    </div>
  );
}

/**
 * The text may hold line breaks for its layout; they are taken out of the spoken label and kept in
 * the visible one.
 */
function GroupTab({ side, text, onTap }: { side: 'previous' | 'next'; text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`${styles.tab} ${side === 'previous' ? styles.tabPrevious : styles.tabNext}`}
      aria-label={text.replaceAll('\n', '')}
      onClick={onTap}
    >
      <span className={styles.tabBackground} style={TAB_BACKGROUND} />
      <span className={styles.tabText}>{text}</span>
    </button>
  );
}

/**
 * The icon has an empty alt text because the label beside it already names the button.
 */
function BarButton({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <button type="button" className={styles.button} onClick={onClick}>
      <img className={styles.icon} src={icon} alt="" draggable={false} />
      <span className={styles.label}>{label}</span>
    </button>
  );
}

function remarkLabel(s: S, photo: MaskImage): string {
  return remarkLabelKey(photo) === 'modify_remarks' ? s.modify_remarks : s.add_notes;
}

/** The photo's watermark settings; one that cannot be read counts as none, as for the watermark. */
function readConfig(photo: MaskImage): MaskImageConfig | undefined {
  // No config is an ordinary case and is not logged, unlike one that fails to parse.
  if (photo.imageConfig === undefined) return undefined;
  try {
    return MaskImageConfig.parse(photo.imageConfig);
  } catch (error) {
    Log.e(`preview: config of ${photo.id}: ${String(error)}`);
    return undefined;
  }
}

/**
 * Called while a page renders, where an error let through would break the render; the photo is
 * shown without its scene mark instead.
 */
function sceneMarkOf(vm: AtlasViewModel, photo: MaskImage): SceneMark | undefined {
  try {
    return vm.buildSceneMark(photo);
  } catch (error) {
    Log.e(`preview: scene mark of ${photo.id}: ${String(error)}`);
    return undefined;
  }
}
