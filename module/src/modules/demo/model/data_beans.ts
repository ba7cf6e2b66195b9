import { defineRecord, integer, listOf, type RecordOf, recordOf } from '../../../common/base/json_record';
import { ChatSessions } from './chat_sessions';

const fields = {
  chatSessions: listOf(recordOf(ChatSessions)),
  unreadNum: integer,
};

/** The demo page's record; no endpoint returns it. */
export type DataBeans = RecordOf<typeof fields>;
export const DataBeans = defineRecord('DataBeans', fields);
