/*
 * Copies a deal between its JSON form and the entity, with each of its fields held as text.
 * Reading changes the passed entity in place, and writing builds a fresh object.
 */
import { kinds, nul, type Json } from './base/json_field_kinds';
import type { DealEntity } from '../../model/deal_entity';

export function dealEntityFromJson(entity: DealEntity, json: Json): DealEntity {
  const amount_ = kinds.text(json, 'amount');
  // An absent or null key leaves the earlier value standing, so JSON cannot clear a field.
  if (amount_ !== undefined) entity.amount = amount_;
  const type_ = kinds.text(json, 'type');
  if (type_ !== undefined) entity.type = type_;
  const createTime_ = kinds.text(json, 'createTime');
  if (createTime_ !== undefined) entity.createTime = createTime_;
  const content_ = kinds.text(json, 'content');
  if (content_ !== undefined) entity.content = content_;
  return entity;
}

export function dealEntityToJson(entity: DealEntity): Json {
  const data: Json = {};
  // An unset field is written as null, so the key is present either way.
  data['amount'] = nul(entity.amount);
  data['type'] = nul(entity.type);
  data['createTime'] = nul(entity.createTime);
  data['content'] = nul(entity.content);
  return data;
}
