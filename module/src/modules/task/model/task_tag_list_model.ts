import { defineRecord, integer, listOf, type RecordOf, recordOf, text } from '../../../common/base/json_record';
import { TaskTagData } from './task_tag_data';

const fields = {
  taskTags: listOf(recordOf(TaskTagData)),
  id: integer,
  name: text,
};

/** A task with its labels; it arrives as a page argument. */
export type TaskTagListModel = RecordOf<typeof fields>;
export const TaskTagListModel = defineRecord('TaskTagListModel', fields);
