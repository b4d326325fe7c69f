import { sysMenuEntityFromJson, sysMenuEntityToJson } from '../generated/json/sys_menu_entity_helper';
import type { Json } from '../generated/json/base/json_field_kinds';
import type { Id } from './id';
/** A node of the member's menu tree. */
export class SysMenuEntity {
  static readonly typeName = 'SysMenuEntity';

  id?: Id;
  createTime?: string;
  name?: string;
  redirect?: string;
  component?: string;
  type?: number;
  path?: string;
  url?: string;
  ico?: string;
  parentId?: Id;
  sequence?: number;
  status?: number;
  system?: number;
  children?: SysMenuEntity[];

  /** Fills this entity from a JSON object and returns it. */
  fromJson(json: Json): this {
    sysMenuEntityFromJson(this, json);
    return this;
  }

  toJson(): Json {
    return sysMenuEntityToJson(this);
  }

  toJSON(): Json {
    return this.toJson();
  }
}
