import { BaseViewModel } from '../../../common/base/base_view_model';
import { FileInstanceModel } from '../../../common/data/file_instance_model';
import { Files } from '../../../platform/files';
import { FilePathUtils } from '../../../utils/file_path_utils';
import { Log } from '../../../utils/log_utils';
import type { AtlasFilterAddressBean } from '../model/atlas_filter_address_bean';
import type { MaskImage } from '../model/mask_image';
import { MaskImageConfig } from '../model/mask_image_config';
import type { MaskImageGroup } from '../model/mask_image_group';
import type { PictureStatus } from '../model/picture_status';

export interface FilterOptions {
  type?: number;
  addressList?: readonly AtlasFilterAddressBean[];
  searchText?: string;
  /** Told `false` when a load finds nothing, so the page leaves selection mode. */
  editModle?: (editing: boolean) => void;
}

export interface DeleteResult {
  /** The records that are gone from the database, and whose files were then removed. */
  deletedIds: number[];
  /** Files that could not be removed (the records are deleted all the same). */
  fileFailures: string[];
}

/** What a page draws as the scene-mark caption of a photo. */
export interface SceneMark {
  text: string;
}

/** Records whose details (remark, location, time, watermark config) have been read onto them. */
const detailsRead = new WeakSet<MaskImage>();

/** The view model of every album page: loads visit groups and carries the small edits. */
export class AtlasViewModel extends BaseViewModel<MaskImageGroup[]> {
  // The most recently started load wins; an older one that finishes later is dropped.
  private loadSeq = 0;

  constructor() {
    super([]);
  }

  async getFilterImage(path: string, options: FilterOptions = {}): Promise<void> {
    const seq = ++this.loadSeq;
    const groups = await this.repository.getAllMaskImages(path, filterOf(options));
    this.publish(seq, groups, options);
  }

  /** `getFilterImage` with the path the host names now (`FilePathUtils.readWithDBPath`). */
  async getFilterImageOnHostPath(options: FilterOptions = {}): Promise<void> {
    const seq = ++this.loadSeq;
    const groups = await FilePathUtils.readWithDBPath((path) =>
      this.repository.getAllMaskImages(path, filterOf(options)),
    );
    this.publish(seq, groups, options);
  }

  private publish(seq: number, groups: MaskImageGroup[], options: FilterOptions): void {
    if (seq !== this.loadSeq || this.disposed) return;
    const kept = groups.filter((group) => group.waterMarkCameraList.length > 0);
    if (kept.length === 0) options.editModle?.(false);
    this.setState(kept);
  }

  /** `getFilterImage`, then every shown record's details, for pages that draw them all. */
  async getFilterImageWithDetails(path: string, options: FilterOptions = {}): Promise<void> {
    await this.getFilterImage(path, options);
    await this.readImageDetails(this.state.flatMap((group) => group.waterMarkCameraList));
    if (!this.disposed) this.setState([...this.state]);
  }

  /** Every group without filters; the state is left alone. */
  getAlImage(path: string): Promise<MaskImageGroup[]> {
    return this.repository.getAllMaskImages(path);
  }

  async getAllLocationImage(path: string): Promise<void> {
    const seq = ++this.loadSeq;
    const groups = await this.repository.getAllHasLocationMaskImages(path);
    if (seq !== this.loadSeq || this.disposed) return;
    this.setState(groups);
  }

  getImageCountByStatus(path: string, status: PictureStatus): Promise<number> {
    return this.repository.getImageCountByStatus(path, status);
  }

  /**
   * Reads onto the records, fresh from the file, what a list does not read: the remark, location
   * and time the watermark shows, and the watermark config. A record that is gone keeps what it has.
   */
  async readImageDetails(records: readonly MaskImage[]): Promise<void> {
    if (records.length === 0) return;
    const details = await this.repository.getImageDetails(
      await FilePathUtils.getDBPath(),
      records.map((record) => record.id),
    );
    for (const record of records) {
      const read = details.get(record.id);
      if (!read) continue;
      record.remark = read.remark;
      record.location = read.location;
      record.time = read.time;
      record.imageConfig = read.imageConfig;
      detailsRead.add(record);
    }
  }

  /** `readImageDetails` for those of the records whose details have not been read yet. */
  async ensureImageDetails(records: readonly MaskImage[]): Promise<void> {
    await this.readImageDetails(records.filter((record) => !detailsRead.has(record)));
  }

  /** The record's details have been read, so its config and remark say what the file holds. */
  hasReadDetails(record: MaskImage): boolean {
    return detailsRead.has(record);
  }

  /** Settles when the remark is written; rejects when the write fails. */
  async updateImageRemark(id: number, remark: string, config: string | undefined): Promise<void> {
    const path = await FilePathUtils.getDBPath();
    await this.repository.updateImageRemark(path, id, remark, config);
  }

  async updateImageName(id: number, name: string): Promise<void> {
    const path = await FilePathUtils.getDBPath();
    await this.repository.updateImageName(path, id, name);
  }

  /**
   * Deletes the records first, then the files of the records that were deleted, so a failing
   * database delete never leaves records whose files are gone. Rejects when the records could
   * not be deleted.
   */
  async deleteImage(images: readonly MaskImage[]): Promise<DeleteResult> {
    await FilePathUtils.ensureDBPath();
    const deletedIds = await this.repository.deleteImage(images);
    const deleted = new Set(deletedIds);
    const fileFailures: string[] = [];
    await Promise.all(
      images
        .filter((image) => deleted.has(image.id) && image.imagePath !== '' && image.imagePath !== 'null')
        .map(async (image) => {
          try {
            await Files.delete(image.imagePath);
          } catch (error) {
            fileFailures.push(image.imagePath);
            Log.e(`could not delete ${image.imagePath}: ${String(error)}`);
          }
        }),
    );
    return { deletedIds, fileFailures };
  }

  /**
   * Switches the record's anti-counterfeit watermark. Switching it off asks first (`confirm`);
   * settles when the new config is written, and rejects when it cannot be read or written.
   */
  async uploadConfig(record: MaskImage, confirm: () => Promise<boolean>, onDone?: () => void): Promise<void> {
    // Only what the file holds is written back changed.
    await this.readImageDetails([record]);
    if (record.imageConfig === undefined) throw new Error(`record ${record.id} has no watermark config`);
    const config = MaskImageConfig.parse(record.imageConfig);
    if (config.markVisible && !(await confirm())) return;
    config.markVisible = !config.markVisible;
    const text = config.toJsonText();
    record.imageConfig = text;
    onDone?.();
    await FilePathUtils.ensureDBPath();
    await this.repository.updateImageConfig(record.id, text);
  }

  /** The scene-mark caption of a record, or nothing; an unreadable config is an error. */
  buildSceneMark(record: MaskImage): SceneMark | undefined {
    if (record.imageConfig === undefined) return undefined;
    const config = MaskImageConfig.parse(record.imageConfig);
    if (!config.isSceneMark) return undefined;
    return { text: config.watermarkText ?? '' };
  }

  getFilePathByOs(record: MaskImage | undefined): string {
    return record?.imagePath ?? '';
  }
}

/** The host's database path, for the album entry page. */
export class PathViewModel extends BaseViewModel<string> {
  constructor() {
    super('');
  }

  async getDBPath(): Promise<string> {
    const path = await FilePathUtils.getDBPath();
    FileInstanceModel.instance.dbPath = path;
    this.setState(path);
    return path;
  }

  /** Every group of the album, unfiltered, on the host's path; the state is left alone. */
  async getAllGroups(): Promise<MaskImageGroup[]> {
    return this.repository.getAllMaskImages(await FilePathUtils.getDBPath());
  }
}

function filterOf(options: FilterOptions) {
  return {
    ...(options.type === undefined ? {} : { type: options.type }),
    ...(options.addressList === undefined ? {} : { addressList: options.addressList }),
    ...(options.searchText === undefined ? {} : { searchText: options.searchText }),
  };
}
