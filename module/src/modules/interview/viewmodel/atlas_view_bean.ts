/*
 * Supplies the choices of the type filter, -1 for every type, 0 for photos and 1 for videos; the
 * list starts on the first entry, so order matters.
 */
import { S } from '../../../generated/l10n';

/** A type-filter entry: its label follows the language in force. */
export interface AtlasFilterTypeBean {
  readonly label: string;
  readonly type: -1 | 0 | 1;
}

export class AtlasViewBean {
  readonly typeList: readonly AtlasFilterTypeBean[] = [
    {
      get label() {
        return S.current.all_types;
      },
      type: -1,
    },
    {
      get label() {
        return S.current.photo;
      },
      type: 0,
    },
    {
      get label() {
        return S.current.video;
      },
      type: 1,
    },
  ];
}
