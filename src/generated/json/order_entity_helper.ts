/*
 * Fills an order from JSON and writes it back, choosing a reader per field: exact ids, fractional
 * amounts, whole-number codes and free text. Fields are assigned one by one, so when a reader
 * throws, those before it have already changed on the passed entity.
 */
import { kinds, nul, type Json } from './base/json_field_kinds';
import type { OrderEntity } from '../../model/order_entity';

/**
 * Prefixes the readers' errors, as in: OrderEntity: "payAmount" should be a number.
 */
const E = 'OrderEntity';

export function orderEntityFromJson(entity: OrderEntity, json: Json): OrderEntity {
  // Ids have their own reader because integers beyond 2^53 arrive as bigints, and the integer
  // reader would round them to the nearest number.
  const id_ = kinds.id(json, 'id', E);
  if (id_ !== undefined) entity.id = id_;
  const createTime_ = kinds.text(json, 'createTime');
  if (createTime_ !== undefined) entity.createTime = createTime_;
  const memberId_ = kinds.id(json, 'memberId', E);
  if (memberId_ !== undefined) entity.memberId = memberId_;
  const orderSn_ = kinds.text(json, 'orderSn');
  if (orderSn_ !== undefined) entity.orderSn = orderSn_;
  // Amounts keep their fraction: 20.5 stays 20.5, where the integer reader used for the codes
  // below would give 20.
  const totalAmount_ = kinds.real(json, 'totalAmount', E);
  if (totalAmount_ !== undefined) entity.totalAmount = totalAmount_;
  const payAmount_ = kinds.real(json, 'payAmount', E);
  if (payAmount_ !== undefined) entity.payAmount = payAmount_;
  const sourceType_ = kinds.integer(json, 'sourceType', E);
  if (sourceType_ !== undefined) entity.sourceType = sourceType_;
  const status_ = kinds.integer(json, 'status', E);
  if (status_ !== undefined) entity.status = status_;
  const orderType_ = kinds.integer(json, 'orderType', E);
  if (orderType_ !== undefined) entity.orderType = orderType_;
  const deleteStatus_ = kinds.integer(json, 'deleteStatus', E);
  if (deleteStatus_ !== undefined) entity.deleteStatus = deleteStatus_;
  return entity;
}

export function orderEntityToJson(entity: OrderEntity): Json {
  // Keys come out in the order assigned here, which the converter's test compares exactly.
  const data: Json = {};
  data['id'] = nul(entity.id);
  data['createTime'] = nul(entity.createTime);
  data['memberId'] = nul(entity.memberId);
  data['orderSn'] = nul(entity.orderSn);
  data['totalAmount'] = nul(entity.totalAmount);
  data['payAmount'] = nul(entity.payAmount);
  data['sourceType'] = nul(entity.sourceType);
  data['status'] = nul(entity.status);
  data['orderType'] = nul(entity.orderType);
  data['deleteStatus'] = nul(entity.deleteStatus);
  return data;
}
