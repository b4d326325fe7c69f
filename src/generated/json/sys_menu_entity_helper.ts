/*
 * Converts a menu node and, through its children, the whole tree below it. Reading builds a new
 * entity per child and lets that child's fromJson fill it; writing calls toJson on the children in
 * the same way. Plain fields are written as null when unset, but the child list is left out.
 */
import { kinds, nul, type Json } from './base/json_field_kinds';
import { SysMenuEntity } from '../../model/sys_menu_entity';

/**
 * Names the entity in the readers' errors; a bad child is reported with its index, as in
 * "children[0]".
 */
const E = 'SysMenuEntity';

export function sysMenuEntityFromJson(entity: SysMenuEntity, json: Json): SysMenuEntity {
  const id_ = kinds.id(json, 'id', E);
  if (id_ !== undefined) entity.id = id_;
  const createTime_ = kinds.text(json, 'createTime');
  if (createTime_ !== undefined) entity.createTime = createTime_;
  const name_ = kinds.text(json, 'name');
  if (name_ !== undefined) entity.name = name_;
  const redirect_ = kinds.text(json, 'redirect');
  if (redirect_ !== undefined) entity.redirect = redirect_;
  const component_ = kinds.text(json, 'component');
  if (component_ !== undefined) entity.component = component_;
  const type_ = kinds.integer(json, 'type', E);
  if (type_ !== undefined) entity.type = type_;
  const path_ = kinds.text(json, 'path');
  if (path_ !== undefined) entity.path = path_;
  const url_ = kinds.text(json, 'url');
  if (url_ !== undefined) entity.url = url_;
  const ico_ = kinds.text(json, 'ico');
  if (ico_ !== undefined) entity.ico = ico_;
  const parentId_ = kinds.id(json, 'parentId', E);
  if (parentId_ !== undefined) entity.parentId = parentId_;
  const sequence_ = kinds.integer(json, 'sequence', E);
  if (sequence_ !== undefined) entity.sequence = sequence_;
  const status_ = kinds.integer(json, 'status', E);
  if (status_ !== undefined) entity.status = status_;
  const system_ = kinds.integer(json, 'system', E);
  if (system_ !== undefined) entity.system = system_;
  // All elements are checked to be JSON objects before the first is converted, so a stray value
  // throws while the old child list is still in place.
  const children_ = kinds.objects(json, 'children', E);
  if (children_ !== undefined) {
    // A list in the JSON replaces the earlier children rather than adding to them, and an empty
    // list clears them. Without the key, or with null, they stay.
    entity.children = [];
    for (const e of children_) entity.children.push(new SysMenuEntity().fromJson(e));
  }
  return entity;
}

export function sysMenuEntityToJson(entity: SysMenuEntity): Json {
  const data: Json = {};
  data['id'] = nul(entity.id);
  data['createTime'] = nul(entity.createTime);
  data['name'] = nul(entity.name);
  data['redirect'] = nul(entity.redirect);
  data['component'] = nul(entity.component);
  data['type'] = nul(entity.type);
  data['path'] = nul(entity.path);
  data['url'] = nul(entity.url);
  data['ico'] = nul(entity.ico);
  data['parentId'] = nul(entity.parentId);
  data['sequence'] = nul(entity.sequence);
  data['status'] = nul(entity.status);
  data['system'] = nul(entity.system);
  // Undefined and [] stay distinct: a node whose children were never set has no key, while an
  // empty list is written as [] and reads back as [].
  if (entity.children !== undefined) data['children'] = entity.children.map((e) => e.toJson());
  return data;
}
