/** Upload state of a record, by position; each has its PICTURE_STATE code. */
export enum PictureStatus {
  FILE_TRANSFERSTATION_UPLOADED = 0,
  FILE_UPLOADING = 1,
  FILE_ERROR_UPLOAD = 2,
  FILE_UPLOADED = 3,
}

const CODES: Readonly<Record<number, number>> = { 0: 1, 1: 2, 2: 4, 3: 5 };

export const PICTURE_STATUS_LABELS: Readonly<Record<PictureStatus, string>> = {
  [PictureStatus.FILE_TRANSFERSTATION_UPLOADED]: '未上传',
  [PictureStatus.FILE_UPLOADING]: '上传中',
  [PictureStatus.FILE_ERROR_UPLOAD]: '上传失败',
  [PictureStatus.FILE_UPLOADED]: '已上传',
};

/** The PICTURE_STATE code of a position; any other position is code 0. */
export function pictureStateCode(status: PictureStatus | number): number {
  return CODES[status] ?? 0;
}
