// The album's records as the tests build them: a plain photo, video or visit group, with overrides.
import { MaskImage } from '../src/modules/interview/model/mask_image';
import { MaskImageGroup } from '../src/modules/interview/model/mask_image_group';

export type PhotoFields = ConstructorParameters<typeof MaskImage>[0];
export type GroupFields = ConstructorParameters<typeof MaskImageGroup>[0];

/** A photo of group 1, named and placed after its id. */
export function photo(id: number, fields: Partial<PhotoFields> = {}): MaskImage {
  return new MaskImage({
    id,
    parentId: 1,
    imageName: `${id}.jpg`,
    imagePath: `/m/${id}.jpg`,
    remark: '',
    location: '',
    isVideo: false,
    ...fields,
  });
}

/** A video of group 1, named and placed after its id. */
export function video(id: number, fields: Partial<PhotoFields> = {}): MaskImage {
  return photo(id, { imageName: `${id}.mp4`, imagePath: `/m/${id}.mp4`, isVideo: true, ...fields });
}

/** `count` photos of one group: ids `groupId * 100 + position`, names `IMG_<position>.jpg`. */
export function photos(
  groupId: number,
  count: number,
  each: (position: number) => Partial<PhotoFields> = () => ({}),
): MaskImage[] {
  return Array.from({ length: count }, (_, i) =>
    photo(groupId * 100 + i, {
      parentId: groupId,
      imageName: `IMG_${i}.jpg`,
      imagePath: `/m/${groupId}/${i}.jpg`,
      ...each(i),
    }),
  );
}

/** A visit group named `g<id>`; `photos: n` gives it n records made by `photos()`. */
export function group(groupId: number, fields: Partial<GroupFields> & { photos?: number } = {}): MaskImageGroup {
  const { photos: count, ...rest } = fields;
  return new MaskImageGroup({
    groupId,
    groupName: `g${groupId}`,
    groupTime: 1,
    ...(count === undefined ? {} : { waterMarkCameraList: photos(groupId, count) }),
    ...rest,
  });
}
