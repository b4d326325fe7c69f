import { imMessageEntityFromJson, imMessageEntityToJson } from '../generated/json/im_message_entity_helper';
import type { Json } from '../generated/json/base/json_field_kinds';
/** A chat message record. */
export class ImMessageEntity {
  static readonly typeName = 'ImMessageEntity';

  from?: string;
  to?: string;
  cmd?: string;
  createTime?: string;
  msgType?: string;
  chatType?: string;
  groupId?: string;
  content?: string;
  extras?: string;

  /** Fills this entity from a JSON object and returns it. */
  fromJson(json: Json): this {
    imMessageEntityFromJson(this, json);
    return this;
  }

  toJson(): Json {
    return imMessageEntityToJson(this);
  }

  toJSON(): Json {
    return this.toJson();
  }
}
