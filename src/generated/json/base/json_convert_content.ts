import { DealEntity } from '../../../model/deal_entity';
import { ImMessageEntity } from '../../../model/im_message_entity';
import { MemberInfoEntity } from '../../../model/member_info_entity';
import { OrderEntity } from '../../../model/order_entity';
import { StudySummaryEntity } from '../../../model/study_summary_entity';
import { SysMenuEntity } from '../../../model/sys_menu_entity';
import { isJsonObject } from './json_field_kinds';

/** The generated entities by type name. */
export interface EntityTypes {
  SysMenuEntity: SysMenuEntity;
  DealEntity: DealEntity;
  MemberInfoEntity: MemberInfoEntity;
  StudySummaryEntity: StudySummaryEntity;
  ImMessageEntity: ImMessageEntity;
  OrderEntity: OrderEntity;
}

export type EntityName = keyof EntityTypes;

/** An entity class: its static `typeName` survives minification, unlike the class name. */
export interface EntityClass<N extends EntityName = EntityName> {
  readonly typeName: N;
  new (): EntityTypes[N];
}

/** The names in the order in which they are tried. */
const FACTORIES: ReadonlyArray<readonly [EntityName, () => EntityTypes[EntityName]]> = [
  ['SysMenuEntity', () => new SysMenuEntity()],
  ['DealEntity', () => new DealEntity()],
  ['MemberInfoEntity', () => new MemberInfoEntity()],
  ['StudySummaryEntity', () => new StudySummaryEntity()],
  ['ImMessageEntity', () => new ImMessageEntity()],
  ['OrderEntity', () => new OrderEntity()],
];

/** Converts decoded JSON into the generated entities, chosen by the entity type's name. */
export class JsonConvert {
  private constructor() {}

  /**
   * A new entity of `type` ("OrderEntity" or `OrderEntity`), or for
   * "List<OrderEntity>" a new list of them; `undefined` for a name that is
   * none of the entities. A single entity needs a JSON object: anything else,
   * null included, fails with a type error.
   */
  static fromJsonAsT<N extends EntityName>(
    type: N | EntityClass<N>,
    json: unknown,
  ): EntityTypes[N] | undefined;
  static fromJsonAsT<N extends EntityName>(type: `List<${N}>`, json: unknown): EntityTypes[N][] | undefined;
  static fromJsonAsT(type: string | EntityClass, json: unknown): unknown;
  static fromJsonAsT(type: string | EntityClass, json: unknown): unknown {
    const name = typeof type === 'string' ? type : type.typeName;
    if (Array.isArray(json) && name.includes('List<')) {
      const element = name.slice(5, -1);
      const list = JsonConvert._getListFromType(element);
      if (list === undefined) return undefined;
      for (const e of json) list.push(JsonConvert._fromJsonSingle(element, e));
      return list;
    }
    return JsonConvert._fromJsonSingle(name, json);
  }

  /** A new entity of the named type filled from `json`; `undefined` for an unknown name. */
  static _fromJsonSingle(name: string, json: unknown): EntityTypes[EntityName] | undefined {
    const factory = FACTORIES.find(([n]) => n === name)?.[1];
    if (!factory) return undefined;
    if (!isJsonObject(json)) throw new TypeError(`${name}: expected a JSON object`);
    return factory().fromJson(json);
  }

  /** A new empty list for entities of the named type; `undefined` for an unknown name. */
  static _getListFromType(name: string): unknown[] | undefined {
    return FACTORIES.some(([n]) => n === name) ? [] : undefined;
  }
}
