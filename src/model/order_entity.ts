import { orderEntityFromJson, orderEntityToJson } from '../generated/json/order_entity_helper';
import type { Json } from '../generated/json/base/json_field_kinds';
import type { Id } from './id';
/** An order to pay. */
export class OrderEntity {
  static readonly typeName = 'OrderEntity';

  id?: Id;
  createTime?: string;
  memberId?: Id;
  /** The order number that the cashier pays. */
  orderSn?: string;
  totalAmount?: number;
  payAmount?: number;
  sourceType?: number;
  status?: number;
  orderType?: number;
  deleteStatus?: number;

  /** Fills this entity from a JSON object and returns it. */
  fromJson(json: Json): this {
    orderEntityFromJson(this, json);
    return this;
  }

  toJson(): Json {
    return orderEntityToJson(this);
  }

  toJSON(): Json {
    return this.toJson();
  }
}
