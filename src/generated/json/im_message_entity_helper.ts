/*
 * Moves an instant message between JSON and its entity, treating every field as text. The text
 * reader accepts numbers, booleans and nested JSON, so no field here is rejected for having the
 * wrong type.
 */
import { kinds, nul, type Json } from './base/json_field_kinds';
import type { ImMessageEntity } from '../../model/im_message_entity';

export function imMessageEntityFromJson(entity: ImMessageEntity, json: Json): ImMessageEntity {
  const from_ = kinds.text(json, 'from');
  if (from_ !== undefined) entity.from = from_;
  const to_ = kinds.text(json, 'to');
  if (to_ !== undefined) entity.to = to_;
  const cmd_ = kinds.text(json, 'cmd');
  if (cmd_ !== undefined) entity.cmd = cmd_;
  // A numeric time such as 1500 is stored as "1500"; no date is parsed.
  const createTime_ = kinds.text(json, 'createTime');
  if (createTime_ !== undefined) entity.createTime = createTime_;
  const msgType_ = kinds.text(json, 'msgType');
  if (msgType_ !== undefined) entity.msgType = msgType_;
  const chatType_ = kinds.text(json, 'chatType');
  if (chatType_ !== undefined) entity.chatType = chatType_;
  const groupId_ = kinds.text(json, 'groupId');
  if (groupId_ !== undefined) entity.groupId = groupId_;
  const content_ = kinds.text(json, 'content');
  if (content_ !== undefined) entity.content = content_;
  // A nested object becomes its JSON text: {"a":1} is kept as the string '{"a":1}', and the writer
  // below puts it out as that string, not as an object again.
  const extras_ = kinds.text(json, 'extras');
  if (extras_ !== undefined) entity.extras = extras_;
  return entity;
}

export function imMessageEntityToJson(entity: ImMessageEntity): Json {
  const data: Json = {};
  data['from'] = nul(entity.from);
  data['to'] = nul(entity.to);
  data['cmd'] = nul(entity.cmd);
  data['createTime'] = nul(entity.createTime);
  data['msgType'] = nul(entity.msgType);
  data['chatType'] = nul(entity.chatType);
  data['groupId'] = nul(entity.groupId);
  data['content'] = nul(entity.content);
  data['extras'] = nul(entity.extras);
  return data;
}
