/*
 * Draws a search page whose results come from a view model and whose selection lives in a
 * SearchSelection outside React state. Submitting copies the field's text into a ref and asks the
 * provider for a filtered load; the provider's notification hands its groups to the selection,
 * whose change counter makes the page render again. The edit button or a long press starts select
 * mode, while a tap plays a video or opens the preview. A delete, here or in the preview, repeats
 * the last submitted search and then tells the caller.
 */
import { type SyntheticEvent, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useViewModel } from '../../../common/base/use_view_model';
import { useS } from '../../../generated/l10n';
import { closePage } from '../../../platform/navigation/closing';
import { useBackInterceptor, usePageScope } from '../../../platform/navigation/page_scope';
import { Log } from '../../../utils/log_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { PageStateView, StateType } from '../../../widgets/state_view';
import type { MaskImageGroup } from '../model/mask_image_group';
import { playVideo } from '../viewmodel/album_actions';
import { AtlasViewModel } from '../viewmodel/atlas_view_model';
import { AtlasGroupSections } from './atlas_group_sections';
import { SEARCH_MAX_LENGTH, SearchSelection, shownList } from './atlas_search_logic';
import styles from './atlas_search_page.module.css';
import { useFilteredField } from './edit_sheet_parts';
import { openImagePreview } from './image_preview_page';
import { SelectBottomPage } from './select_bottom_page';
import { SelectPhotosButton } from './select_photos_button';

export interface AtlasSearchPageProps {
  /** Run after photos were deleted here; the album list passes its reload. */
  onRefresh?: () => void;
}

/** Finds the album's photos and videos whose visit location or remark contains a text. */
export default function AtlasSearchPage({ onRefresh }: AtlasSearchPageProps) {
  const s = useS();
  const scope = usePageScope();
  const [provider] = useViewModel(() => new AtlasViewModel());
  const [selection] = useState(() => new SearchSelection());
  // The selection marks photo records in place, so no reference changes; the counter it raises on
  // every change is what makes React render again.
  const version = useSyncExternalStore(selection.subscribe, selection.getSnapshot);
  const [selectMode, setSelectMode] = useState(false);
  // The submitted text, not the typed one: a reload after a delete repeats the search on screen
  // even if the field was edited since.
  const searchText = useRef('');
  // The text whose results are drawn, for whoever watches the page from outside.
  const [drawnFor, setDrawnFor] = useState<string | undefined>(undefined);
  const field = useFilteredField<HTMLInputElement>('', SEARCH_MAX_LENGTH);
  // Read through a ref, so a delete confirmed long after a render still reaches the newest
  // callback.
  const latest = useRef(onRefresh);
  latest.current = onRefresh;

  // The text is read from the ref at call time, which keeps this callback the same from one search
  // to the next.
  const getData = useCallback(() => {
    provider
      .getFilterImageOnHostPath({ searchText: searchText.current })
      // The store's failure leaves the previous result on screen.
      .catch((error: unknown) => Log.e(`album search failed: ${String(error)}`));
  }, [provider]);

  // Subscribes only and starts no load itself; the first request goes out on submit.
  useEffect(() => {
    const stop = provider.subscribe(() => {
      selection.setGroups(provider.state);
      setDrawnFor(searchText.current);
    });
    return () => {
      // Unsubscribed first, so no later notification can hand groups to a selection that has
      // dropped its controllers.
      stop();
      selection.dispose();
    };
  }, [provider, selection]);

  const groups = selection.groupList;
  // Nothing left to select (the last photos were deleted): the mode ends, as it could not start.
  if (selectMode && groups.length === 0) setSelectMode(false);

  // The marks sit on the photo records and outlive the mode, so they are cleared before it ends;
  // otherwise the next selection would start with the old ones.
  const leaveSelection = useCallback(() => {
    selection.clear();
    setSelectMode(false);
  }, [selection]);
  // Back while selecting runs the same exit as the Cancel button.
  useBackInterceptor(selectMode, () => {
    leaveSelection();
    return true;
  });

  const submit = (e: SyntheticEvent) => {
    // Without this the browser would submit the form itself and load a new document.
    e.preventDefault();
    searchText.current = field.text;
    field.ref.current?.blur();
    getData();
  };
  const enterSelection = () => {
    if (groups.length === 0) {
      ToastUtils.show(s.there_is_currently_no_data_available);
      return;
    }
    setSelectMode(true);
  };
  // The preview's deletes too: the album list below would otherwise still show the deleted photos.
  const reloadAfterDelete = () => {
    getData();
    latest.current?.();
  };
  const tapPhoto = (group: MaskImageGroup, index: number) => {
    // The index counts in the shown list: with only matches shown, index 2 is the third match, not
    // the group's third photo. An index past the end gives undefined and is ignored.
    const photo = shownList(group)[index];
    if (!photo) return;
    if (photo.isVideo) {
      playVideo(provider.getFilePathByOs(photo), photo.imageName);
      return;
    }
    openImagePreview(scope, {
      groupId: group.groupId,
      startIndex: index,
      groupList: provider.state,
      onDelete: reloadAfterDelete,
    });
  };
  const longPress = (_group: MaskImageGroup, index: number) => {
    // Switches the mode only; the pressed photo's mark arrives through the group's grid
    // controller. A negative index is ignored.
    if (index >= 0) setSelectMode(true);
  };

  // The selection object stays the same for the page's life, so the version is the dependency that
  // refreshes this list. In between, the bottom bar keeps getting the same array, though the
  // getter builds a new one per call.
  const selected = useMemo(() => {
    void version;
    return selection.selectedPhotos;
  }, [selection, version]);

  // Until a first result arrives drawnFor is undefined and React leaves the data attribute out;
  // the empty view shows then too.
  return (
    <div className={styles.page} data-testid="atlas-search-page">
      <header className={styles.appBar}>
        {selectMode ? (
          <div className={styles.bar}>
            <button type="button" className={styles.textButton} onClick={leaveSelection}>
              {s.cancel}
            </button>
            <h1 className={styles.title}>{s.count_selected(selected.length)}</h1>
            <button
              type="button"
              className={`${styles.textButton} ${styles.end}`}
              onClick={() => selection.toggleAll()}
            >
              {selection.allSelected ? s.deselect_all : s.select_all}
            </button>
          </div>
        ) : (
          <div className={styles.bar}>
            <form className={styles.search} onSubmit={submit}>
              <img src="images/icon_search.png" alt="" />
              <span className={styles.field}>
                <input
                  {...field.props}
                  type="search"
                  enterKeyHint="search"
                  autoComplete="off"
                  aria-label={s.search_for_photos_by_visiting_locationscommenting_on_content}
                />
                {/* Drawn by the page: a focused field cuts its own placeholder without an ellipsis. */}
                {field.text === '' ? (
                  <span className={styles.placeholder} aria-hidden="true">
                    {s.search_for_photos_by_visiting_locationscommenting_on_content}
                  </span>
                ) : null}
              </span>
            </form>
            <button type="button" className={styles.textButton} onClick={() => closePage(scope)}>
              {s.cancel}
            </button>
            <SelectPhotosButton className={styles.iconButton} testId="search-edit" onClick={enterSelection} />
          </div>
        )}
      </header>
      <div className={styles.notice}>
        <img src="images/img_location_grey.png" alt="" />
        <span>{s.the_current_search_results_only_display_photo_content_that_matches_the_keywords}</span>
      </div>
      <div className={styles.body} data-album-search={drawnFor}>
        {groups.length > 0 ? (
          <AtlasGroupSections
            groups={groups}
            source={selection}
            version={version}
            selectionMode={selectMode}
            viewModel={provider}
            unselectOnBack={false}
            onItemTap={tapPhoto}
            onItemLongPress={longPress}
          />
        ) : (
          <PageStateView msg={s.search_empty} type={StateType.empty} />
        )}
      </div>
      <SelectBottomPage selectedPhotos={selected} visible={selectMode} onDeleted={reloadAfterDelete} />
    </div>
  );
}
