import { asJsonObject, asT, isJsonObject, nul, type Json } from './json_fields';
import type { Id } from './id';
import { stringifyJson } from './exact_json';

/**
 * A node of a tag tree: the tags of a product or content item, and the
 * organisation's tag tree from which a subject's catalogue takes its filter
 * bar. Plain fields are read tolerantly (a wrong type leaves the field
 * absent); `children` must be a list of objects.
 */
export class CmsTag {
  id?: Id;
  name?: string;
  code?: string;
  parentId?: Id;
  showIndex?: number;
  deptId?: Id;
  createTime?: string;
  createBy?: number;
  updateBy?: number;
  updateTime?: string;
  mode?: number;
  children?: CmsTag[];

  static fromJson(json: null | undefined): null;
  static fromJson(json: unknown): CmsTag;
  static fromJson(json: unknown): CmsTag | null {
    if (json === null || json === undefined) return null;
    const map = asJsonObject(json, 'CmsTag');
    const t = new CmsTag();
    t.id = asT.id(map['id']);
    t.name = asT.text(map['name']);
    t.code = asT.text(map['code']);
    t.parentId = asT.id(map['parentId']);
    t.showIndex = asT.int(map['showIndex']);
    t.deptId = asT.id(map['deptId']);
    t.createTime = asT.text(map['createTime']);
    t.createBy = asT.int(map['createBy']);
    t.updateBy = asT.int(map['updateBy']);
    t.updateTime = asT.text(map['updateTime']);
    t.mode = asT.int(map['mode']);
    const children = map['children'];
    if (children !== undefined && children !== null) {
      if (!Array.isArray(children)) throw new TypeError('CmsTag: "children" should be a list');
      t.children = children.map((c, i) => {
        if (!isJsonObject(c)) throw new TypeError(`CmsTag: "children[${i}]" should be a JSON object`);
        return CmsTag.fromJson(c);
      });
    }
    return t;
  }

  toJson(): Json {
    const out: Json = {
      id: nul(this.id),
      name: nul(this.name),
      code: nul(this.code),
      parentId: nul(this.parentId),
      showIndex: nul(this.showIndex),
      deptId: nul(this.deptId),
      createTime: nul(this.createTime),
      createBy: nul(this.createBy),
      updateBy: nul(this.updateBy),
      updateTime: nul(this.updateTime),
      mode: nul(this.mode),
    };
    if (this.children !== undefined) out['children'] = this.children.map((c) => c.toJson());
    return out;
  }

  toJSON(): Json {
    return this.toJson();
  }

  /** The JSON text of `toJson`, children included. */
  toString(): string {
    return stringifyJson(this.toJson());
  }
}
