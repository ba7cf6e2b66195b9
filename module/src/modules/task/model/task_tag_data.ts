import { boolean, defineRecord, integer, type RecordOf, text } from '../../../common/base/json_record';

const fields = {
  id: integer,
  tagName: text,
  /** "#" and six hexadecimal digits. */
  tagColor: text,
  isSelected: boolean,
};

/** A task label. */
export type TaskTagData = RecordOf<typeof fields>;
export const TaskTagData = defineRecord('TaskTagData', fields);
