import {
  memberInfoEntityFromJson,
  memberInfoEntityToJson,
} from '../generated/json/member_info_entity_helper';
import type { Json } from '../generated/json/base/json_field_kinds';
import type { SysMenuEntity } from './sys_menu_entity';
import type { Id } from './id';
/** The signed-in member's record. Stored under the preference "keyUser" as the JSON text of `toJson`. */
export class MemberInfoEntity {
  static readonly typeName = 'MemberInfoEntity';

  /** The member's id. */
  memberId?: Id;
  nickname?: string;
  /** Address of the avatar image. */
  icon?: string;
  realname?: string;
  code?: string;
  /** The account name. */
  username?: string;
  roleCodes?: (string | null)[];
  /** The member's menu tree. */
  menus?: SysMenuEntity[];
  /** 1: the member must set a new password. */
  pwdTag?: number;
  ass?: boolean;
  phone?: string;
  gender?: number;
  birthday?: string;
  city?: string;
  province?: string;
  personalizedSignature?: string;
  /** Given to the crash-report service as the user tag. */
  sourceType?: number;
  industry?: string;
  job?: string;
  email?: string;
  address?: string;
  note?: string;
  /** The member's identity code. */
  mvsCode?: string;
  studentNumber?: string;
  grade?: string;
  gradeNum?: string;
  classNum?: string;
  schoolName?: string;

  /** Fills this entity from a JSON object and returns it. */
  fromJson(json: Json): this {
    memberInfoEntityFromJson(this, json);
    return this;
  }

  toJson(): Json {
    return memberInfoEntityToJson(this);
  }

  toJSON(): Json {
    return this.toJson();
  }
}
