/*
 * Shows the album's tile, watermark, scene mark and video views on records from the host's
 * database. One load fills the groups, from which two memoised picks are made: a grid of tiles,
 * and one photo for each watermark case worth seeing. The demos lay the watermark over the photo
 * as a preview would, and a video player follows if the tiles hold a video. The two buttons put
 * the tiles into selection mode or take them out of the page, to exercise mounting and unmounting.
 */
import { useEffect, useMemo, useState } from 'react';
import { useViewModel } from '../../common/base/use_view_model';
import { BaseViewBar } from '../../common/ui/toolbar';
import type { MaskImage } from '../../modules/interview/model/mask_image';
import { MaskImageConfig } from '../../modules/interview/model/mask_image_config';
import type { MaskImageGroup } from '../../modules/interview/model/mask_image_group';
import { SceneMarkView } from '../../modules/interview/pages/scene_mark_view';
import { VideoPage } from '../../modules/interview/pages/video_page';
import { WaterMarkImageItemWidget } from '../../modules/interview/pages/water_mark_image_item_widget';
import { WatermarkPage } from '../../modules/interview/pages/watermark_page';
import { AtlasViewModel } from '../../modules/interview/viewmodel/atlas_view_model';
import { Media } from '../../platform/media';
import { FilePathUtils } from '../../utils/file_path_utils';
import { Log } from '../../utils/log_utils';
import styles from './item_views.module.css';

/**
 * Length of the leading run of records; pickTiles may add up to three videos to it.
 */
const TILES = 25;

/**
 * A watermark case and the photo found for it. The name is also the React key and the data-demo
 * attribute, so it must be unique.
 */
interface Demo {
  name: string;
  photo: MaskImage;
}

/** Developer page: the album's item views on the host's real camera database. */
export default function ItemViewsPage() {
  const [viewModel, groups] = useViewModel(() => new AtlasViewModel());
  const [selectMode, setSelectMode] = useState(false);
  // Kept when selection mode is left, so ticks made earlier are there again when it is turned back
  // on.
  const [selected, setSelected] = useState<ReadonlySet<number>>(new Set());
  // Removes only the tile grid; the demos and the video stay, and the loaded groups are kept for
  // mounting again.
  const [mounted, setMounted] = useState(true);

  useEffect(() => {
    FilePathUtils.getDBPath()
      .then((path) => viewModel.getFilterImageWithDetails(path))
      .catch((error: unknown) => Log.e(`item views: ${String(error)}`));
  }, [viewModel]);

  const tiles = useMemo(() => pickTiles(groups), [groups]);
  // Memoised for more than speed: pickDemos parses configs and writes coordinates into the
  // records, which should not be repeated on each tap.
  const demos = useMemo(() => pickDemos(groups), [groups]);
  // Taken from the tiles rather than from all groups, which is one reason pickTiles reaches past
  // its cut for videos.
  const video = tiles.find((photo) => photo.isVideo);

  // Flips one id in a copy of the set, as React would skip the render if the same set came back.
  // The tile's click handler calls this only in selection mode.
  const toggle = (id: number) =>
    setSelected((old) => {
      const next = new Set(old);
      if (!next.delete(id)) next.add(id);
      return next;
    });

  return (
    <>
      <BaseViewBar title="item views" />
      <div className={styles.body}>
        <div className={styles.controls}>
          <button type="button" onClick={() => setSelectMode((on) => !on)}>
            {selectMode ? 'Leave selection' : 'Select mode'}
          </button>
          <button type="button" onClick={() => setMounted((on) => !on)}>
            {mounted ? 'Unmount tiles' : 'Mount tiles'}
          </button>
        </div>
        <p className={styles.caption}>Tiles ({tiles.length})</p>
        {mounted && (
          <div className={styles.grid} data-testid="tiles">
            {tiles.map((photo) => (
              // biome-ignore lint/a11y/noStaticElementInteractions: the album's grid takes taps the same way
              // biome-ignore lint/a11y/useKeyWithClickEvents: a touch grid
              <div
                key={photo.id}
                className={styles.cell}
                data-photo-id={photo.id}
                data-kind={photo.isVideo ? 'video' : 'photo'}
                data-path={photo.imagePath}
                onClick={() => selectMode && toggle(photo.id)}
              >
                <WaterMarkImageItemWidget
                  photo={photo}
                  viewModel={viewModel}
                  selectMode={selectMode}
                  selected={selected.has(photo.id)}
                />
              </div>
            ))}
          </div>
        )}
        {demos.map(({ name, photo }) => {
          // Built again on each render; when the view model gives no mark, the photo is drawn with
          // the watermark overlay alone.
          const mark = viewModel.buildSceneMark(photo);
          return (
            <section key={name} data-demo={name} data-photo-id={photo.id}>
              <p className={styles.caption}>
                Watermark: {name} (#{photo.id})
              </p>
              <div className={styles.preview}>
                <img className={styles.photo} src={Media.url(photo.imagePath)} alt="" decoding="async" />
                {mark && (
                  <div className={styles.scene}>
                    <SceneMarkView mark={mark} />
                  </div>
                )}
                <div className={styles.overlay} data-testid="watermark">
                  <WatermarkPage photo={photo} viewModel={viewModel} />
                </div>
              </div>
            </section>
          );
        })}
        {video && (
          <section data-demo="video" data-photo-id={video.id}>
            <p className={styles.caption}>Video (#{video.id})</p>
            <div className={styles.video}>
              <VideoPage videoPath={viewModel.getFilePathByOs(video)} videoName={video.imageName} />
            </div>
          </section>
        )}
      </div>
    </>
  );
}

/** The first records of the newest groups, and a few videos if those have none. */
function pickTiles(groups: readonly MaskImageGroup[]): MaskImage[] {
  // Keeps the groups' order and adds videos from beyond the cut whether or not the first 25 hold
  // one. With 60 records and videos at positions 3, 30 and 40, the result is the first 25 plus the
  // last two videos, 27 tiles. The includes test keeps a video from appearing twice, which would
  // also repeat a React key.
  const all = groups.flatMap((group) => group.waterMarkCameraList);
  const first = all.slice(0, TILES);
  const videos = all.filter((photo) => photo.isVideo && !first.includes(photo)).slice(0, 3);
  return [...first, ...videos];
}

/**
 * Gives undefined both for a record without a config and for one whose config cannot be parsed, so
 * a single bad record is passed over instead of ending the search.
 */
function configOf(photo: MaskImage): MaskImageConfig | undefined {
  try {
    return photo.imageConfig === undefined ? undefined : MaskImageConfig.parse(photo.imageConfig);
  } catch {
    return undefined;
  }
}

/** Photos whose watermarks show each case, with the coordinates text the preview gives them. */
function pickDemos(groups: readonly MaskImageGroup[]): Demo[] {
  const photos: MaskImage[] = [];
  for (const group of groups) {
    for (const photo of group.waterMarkCameraList) {
      if (photo.isVideo) continue;
      // A latitude of 0 is treated as no position, like a missing one, and leaves latLng alone.
      // Otherwise two decimals are kept: 30.27 and 120.1 give "30.27°N  120.10°E". The text is
      // written into the loaded record itself, so tiles showing the same photo carry it too.
      if (group.groupLat !== undefined && group.groupLat !== 0) {
        photo.latLng = `${group.groupLat.toFixed(2)}°N  ${(group.groupLon ?? 0).toFixed(2)}°E`;
      }
      photos.push(photo);
    }
  }
  // Returns the first match in album order and parses configs as it goes, stopping there. The
  // searches are independent, so one photo may serve several cases.
  const find = (test: (c: MaskImageConfig, p: MaskImage) => boolean) =>
    photos.find((p) => {
      const c = configOf(p);
      return c !== undefined && test(c, p);
    });
  // Missing columns can arrive as the text 'null', hence the comparisons with that string. The
  // last case prefers a photo that shows an address without having one, and falls back to one that
  // shows a remark without having one.
  const cases: [string, MaskImage | undefined][] = [
    ['security', find((c) => c.tvSecurity && c.tvLogo && (c.securityCode ?? '') !== '' && c.markVisible)],
    ['scene', find((c) => c.isSceneMark && c.isTime)],
    ['remark', find((c, p) => c.isRemark && p.remark !== 'null' && p.remark !== '')],
    [
      'empty columns',
      find((c, p) => c.isAddress && p.location === 'null') ?? find((c, p) => c.isRemark && p.remark === 'null'),
    ],
  ];
  // A case without a matching photo is left out, so the page may show fewer sections than cases.
  return cases.flatMap(([name, photo]) => (photo ? [{ name, photo }] : []));
}
