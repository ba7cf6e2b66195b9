import { S } from '../../../generated/l10n';
import { HostEvents } from '../../../platform/host';
import { LoadingUtils } from '../../../utils/loading_utils';
import { Log } from '../../../utils/log_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import type { MaskImage } from '../model/mask_image';
import { MaskImageConfig } from '../model/mask_image_config';
import type { AtlasViewModel } from './atlas_view_model';

/** A write to the album that a person asks for: its name in the log, its work, its failure's toast. */
export interface AlbumAction<I, R> {
  readonly name: string;
  /** Writes to the database first; only then does it change the records it was given. */
  perform(album: AtlasViewModel, input: I): Promise<R>;
  failureText(): string;
}

export type ActionOutcome<R> = { status: 'done'; value: R } | { status: 'failed'; error: unknown } | { status: 'busy' };

/** Gives the ids of the photos whose records are gone, in the photos' order. */
export const deletePhotos: AlbumAction<readonly MaskImage[], number[]> = {
  name: 'delete',
  async perform(album, photos) {
    const gone = new Set((await album.deleteImage(photos)).deletedIds);
    return photos.map((photo) => photo.id).filter((id) => gone.has(id));
  },
  failureText: () => S.current.delete_failed_try_again,
};

/** `name` is the whole new file name; the host hears of the rename once it is written. */
export const renamePhoto: AlbumAction<{ photo: MaskImage; name: string }, void> = {
  name: 'rename',
  async perform(album, { photo, name }) {
    const originalName = photo.imageName;
    await album.updateImageName(photo.id, name);
    photo.imageName = name;
    HostEvents.send('edit_image', { originalName, name, id: photo.id, type: 4 });
  },
  failureText: () => S.current.operation_failed_try_again,
};

/**
 * Writes the remark with the photo's stored config marked as remarked, then takes both onto the
 * photo. The config is read from the file first: a list reads none, and only what the file holds
 * may be written back.
 */
export const remarkPhoto: AlbumAction<{ photo: MaskImage; remark: string }, void> = {
  name: 'remark',
  async perform(album, { photo, remark }) {
    await album.readImageDetails([photo]);
    if (photo.imageConfig === undefined) throw new Error(`record ${photo.id} has no watermark config`);
    const config = MaskImageConfig.parse(photo.imageConfig);
    config.isRemark = true;
    const configText = config.toJsonText();
    await album.updateImageRemark(photo.id, remark, configText);
    photo.remark = remark;
    photo.imageConfig = configText;
  },
  failureText: () => S.current.operation_failed_try_again,
};

/**
 * Runs one page's album actions one at a time behind the loading indicator, so a failure leaves
 * exactly what the database holds; a failure is logged and toasted. An action asked for while
 * another runs is not run.
 */
export class AlbumActions {
  private busy = false;

  constructor(
    private readonly album: AtlasViewModel,
    /** Who runs them, for the log. */
    private readonly owner: string,
  ) {}

  async run<I, R>(action: AlbumAction<I, R>, input: I): Promise<ActionOutcome<R>> {
    if (this.busy) return { status: 'busy' };
    this.busy = true;
    LoadingUtils.show();
    try {
      return { status: 'done', value: await action.perform(this.album, input) };
    } catch (error) {
      Log.e(`${this.owner}: ${action.name} failed: ${String(error)}`);
      ToastUtils.show(action.failureText());
      return { status: 'failed', error };
    } finally {
      LoadingUtils.dismiss();
      this.busy = false;
    }
  }
}

/** Hands photos to the host, which saves them to the phone's album. */
export function saveToPhoneAlbum(ids: readonly number[]): void {
  HostEvents.send('edit_image', { type: 1, images: ids });
}

/** Hands a video to the host's player. */
export function playVideo(videoPath: string, videoName: string): void {
  HostEvents.send('edit_image', { videoPath, videoName, type: 3 });
}
