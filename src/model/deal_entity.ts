import { dealEntityFromJson, dealEntityToJson } from '../generated/json/deal_entity_helper';
import type { Json } from '../generated/json/base/json_field_kinds';
/** One line of the member's balance history. */
export class DealEntity {
  static readonly typeName = 'DealEntity';

  amount?: string;
  /** "收入" for income. */
  type?: string;
  createTime?: string;
  content?: string;

  /** Fills this entity from a JSON object and returns it. */
  fromJson(json: Json): this {
    dealEntityFromJson(this, json);
    return this;
  }

  toJson(): Json {
    return dealEntityToJson(this);
  }

  toJSON(): Json {
    return this.toJson();
  }
}
