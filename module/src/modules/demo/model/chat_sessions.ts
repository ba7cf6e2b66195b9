/*
 * Describes one chat session as a JSON record in which `updateTime`, an integer, is the only
 * required key.
 */
import { defineRecord, integer, type RecordOf, required, text } from '../../../common/base/json_record';

const fields = {
  sessionId: text,
  image: text,
  name: text,
  labelText: text,
  updateTime: required(integer),
};

export type ChatSessions = RecordOf<typeof fields>;
export const ChatSessions = defineRecord('ChatSessions', fields);
