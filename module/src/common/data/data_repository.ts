/*
 * Puts one process-wide object in front of a remote and a local data source, so view models need
 * not know which of them answers. The image operations go to the local half, most of them with a
 * `path`, and the account, organisation, project and task operations go to the remote half.
 * Start-up has to call `initInstance` before anything reads `instance`. Nothing is cached,
 * converted or caught on the way, so a rejected promise from either half reaches the caller as it
 * is.
 */
import type { AtlasFilterAddressBean } from '../../modules/interview/model/atlas_filter_address_bean';
import type { AlbumStamp, LoadedAlbum } from '../../modules/interview/model/loaded_album';
import type { MaskImage } from '../../modules/interview/model/mask_image';
import type { MaskImageGroup } from '../../modules/interview/model/mask_image_group';
import type { PictureStatus } from '../../modules/interview/model/picture_status';
import type { HttpDataSource } from './source/http/http_data_source';
import type { LocalDataSource } from './source/local/local_data_source';

/** The one data facade of the view models; each operation forwards unchanged to one half. */
export class DataRepository {
  /**
   * Shared by the whole process; unset until `initInstance` or `resetForTesting` fills it.
   */
  private static single: DataRepository | undefined;

  private constructor(
    private readonly remoteHalf: HttpDataSource,
    private readonly localHalf: LocalDataSource,
  ) {}

  /** Creates the instance on the first call; later calls return it and ignore their arguments. */
  static initInstance(remote: HttpDataSource, local: LocalDataSource): DataRepository {
    DataRepository.single ??= new DataRepository(remote, local);
    return DataRepository.single;
  }

  static get instance(): DataRepository {
    // Throws instead of creating an instance, because a getter has no data sources to build one
    // from.
    if (!DataRepository.single) throw new Error('DataRepository used before start-up created it');
    return DataRepository.single;
  }

  /** For tests that run view models on a store of their own. */
  static resetForTesting(remote: HttpDataSource, local: LocalDataSource): DataRepository {
    // Replaces the instance unconditionally, unlike `initInstance`. Code that kept a reference to
    // the earlier one goes on using the earlier halves.
    DataRepository.single = new DataRepository(remote, local);
    return DataRepository.single;
  }

  get remote(): HttpDataSource {
    return this.remoteHalf;
  }

  /**
   * With no filter given, the local half receives an empty object here, whereas `loadMaskImages`
   * passes `undefined` on.
   */
  getAllMaskImages(
    path: string,
    filter: { type?: number; addressList?: readonly AtlasFilterAddressBean[]; searchText?: string } = {},
  ): Promise<MaskImageGroup[]> {
    return this.localHalf.getAllMaskImages(path, filter);
  }

  /**
   * The filter's type is taken from the second parameter of the local method, so the two
   * signatures cannot drift apart. `onFirstScreen` is only handed on; when and whether it runs is
   * up to the local half.
   */
  loadMaskImages(
    path: string,
    filter?: Parameters<LocalDataSource['loadMaskImages']>[1],
    onFirstScreen?: (groups: MaskImageGroup[]) => unknown,
  ): Promise<LoadedAlbum> {
    return this.localHalf.loadMaskImages(path, filter, onFirstScreen);
  }

  getAlbumStamp(path: string): Promise<AlbumStamp> {
    return this.localHalf.getAlbumStamp(path);
  }

  getImageDetails(path: string, ids: readonly number[]): Promise<Map<number, MaskImage>> {
    return this.localHalf.getImageDetails(path, ids);
  }

  getAllHasLocationMaskImages(path: string): Promise<MaskImageGroup[]> {
    return this.localHalf.getAllHasLocationMaskImages(path);
  }

  getImageCountByStatus(path: string, status: PictureStatus): Promise<number> {
    return this.localHalf.getImageCountByStatus(path, status);
  }

  /**
   * `config` may be undefined but is not optional, so a caller without one has to say so
   * explicitly.
   */
  updateImageRemark(path: string, id: number, remark: string, config: string | undefined): Promise<void> {
    return this.localHalf.updateImageRemark(path, id, remark, config);
  }

  updateImageName(path: string, id: number, name: string): Promise<void> {
    return this.localHalf.updateImageName(path, id, name);
  }

  /**
   * Takes no `path`, unlike the updates of remark and name: the id is all the local half gets to
   * find the image by.
   */
  updateImageConfig(id: number, config: string): Promise<void> {
    return this.localHalf.updateImageConfig(id, config);
  }

  deleteImage(images: readonly MaskImage[]): Promise<number[]> {
    return this.localHalf.deleteImage(images);
  }

  // The remote operations: same names, arguments and results as the endpoints'; absent means nothing came.
  getRSAKey: HttpDataSource['getRSAKey'] = (...a) => this.remoteHalf.getRSAKey(...a);
  /**
   * Each of these fields is an arrow function that reads `remoteHalf` when called, so it can be
   * passed around detached from the repository and does not depend on the order in which the
   * instance's fields are set up. The types come from `HttpDataSource`, so a changed endpoint
   * signature carries over without an edit here.
   */
  checkPasswordNew: HttpDataSource['checkPasswordNew'] = (...a) => this.remoteHalf.checkPasswordNew(...a);
  getOwnOrgList: HttpDataSource['getOwnOrgList'] = (...a) => this.remoteHalf.getOwnOrgList(...a);
  getOrgParticularInfo: HttpDataSource['getOrgParticularInfo'] = (...a) => this.remoteHalf.getOrgParticularInfo(...a);
  transferOrg: HttpDataSource['transferOrg'] = (...a) => this.remoteHalf.transferOrg(...a);
  deleteOrg: HttpDataSource['deleteOrg'] = (...a) => this.remoteHalf.deleteOrg(...a);
  getUserPerm: HttpDataSource['getUserPerm'] = (...a) => this.remoteHalf.getUserPerm(...a);
  getProjectPerm: HttpDataSource['getProjectPerm'] = (...a) => this.remoteHalf.getProjectPerm(...a);
  getCustomerDetail: HttpDataSource['getCustomerDetail'] = (...a) => this.remoteHalf.getCustomerDetail(...a);
  getCustomerProjectList: HttpDataSource['getCustomerProjectList'] = (...a) =>
    this.remoteHalf.getCustomerProjectList(...a);
  getContactForm: HttpDataSource['getContactForm'] = (...a) => this.remoteHalf.getContactForm(...a);
  contactDetailsInfo: HttpDataSource['contactDetailsInfo'] = (...a) => this.remoteHalf.contactDetailsInfo(...a);
  getContactProjectList: HttpDataSource['getContactProjectList'] = (...a) =>
    this.remoteHalf.getContactProjectList(...a);
  getContactProjectUserList: HttpDataSource['getContactProjectUserList'] = (...a) =>
    this.remoteHalf.getContactProjectUserList(...a);
  getProjectTagList: HttpDataSource['getProjectTagList'] = (...a) => this.remoteHalf.getProjectTagList(...a);
  addTaskTag: HttpDataSource['addTaskTag'] = (...a) => this.remoteHalf.addTaskTag(...a);
  deleteTagById: HttpDataSource['deleteTagById'] = (...a) => this.remoteHalf.deleteTagById(...a);
  /**
   * This list is kept by hand: the class does not declare `implements HttpDataSource`, so the
   * compiler does not report an endpoint added there but not here.
   */
  updateTask: HttpDataSource['updateTask'] = (...a) => this.remoteHalf.updateTask(...a);
}
