import type { S } from '../../../generated/l10n';
import type { MemberInfoEntity } from '../../../model/member_info_entity';

/** The member text fields that the editor may write. */
export type EditableMemberField =
  | 'nickname'
  | 'realname'
  | 'phone'
  | 'industry'
  | 'job'
  | 'email'
  | 'address'
  | 'note'
  | 'mvsCode'
  | 'schoolName'
  | 'grade'
  | 'classNum'
  | 'studentNumber';

/**
 * The fields the editor knows, by the key it is opened with, which is also
 * the key of the update request. Only "nickName" differs from its member field.
 */
export const USER_FIELDS: Readonly<Record<string, { field: EditableMemberField; label: (s: S) => string }>> =
  {
    nickName: { field: 'nickname', label: (s) => s.nickname },
    realname: { field: 'realname', label: (s) => s.realName },
    phone: { field: 'phone', label: (s) => s.phoneNum },
    industry: { field: 'industry', label: (s) => s.industry },
    job: { field: 'job', label: (s) => s.job },
    email: { field: 'email', label: (s) => s.email },
    address: { field: 'address', label: (s) => s.address },
    note: { field: 'note', label: (s) => s.note },
    mvsCode: { field: 'mvsCode', label: (s) => s.mvsCode },
    schoolName: { field: 'schoolName', label: (s) => s.schoolName },
    grade: { field: 'grade', label: (s) => s.grade },
    classNum: { field: 'classNum', label: (s) => s.classNum },
    studentNumber: { field: 'studentNumber', label: (s) => s.studentNumber },
  };

function entry(keyName: string) {
  return Object.prototype.hasOwnProperty.call(USER_FIELDS, keyName) ? USER_FIELDS[keyName] : undefined;
}

/** The member's current value of the field behind `keyName` ("" when absent or unknown). */
export function fieldValue(member: MemberInfoEntity | null | undefined, keyName: string): string {
  const e = entry(keyName);
  const v = e && member ? member[e.field] : undefined;
  return typeof v === 'string' ? v : '';
}

/** The field's label; "" for a key the editor does not know. */
export function fieldLabel(s: S, keyName: string): string {
  return entry(keyName)?.label(s) ?? '';
}

/** The update request: the typed text under the key, then the nickname held before this save. */
export function updateBody(
  keyName: string,
  text: string,
  member: MemberInfoEntity | null | undefined,
): Record<string, string | null> {
  const body: Record<string, string | null> = {};
  body[keyName] = text;
  // For the nickname key itself this second entry is the old nickname.
  if (keyName !== 'nickname') body['nickname'] = member?.nickname ?? null;
  return body;
}

/** Writes an accepted text into the member field of `keyName`; an unknown key changes nothing. */
export function applyField(member: MemberInfoEntity, keyName: string, text: string): void {
  const e = entry(keyName);
  if (e) member[e.field] = text;
}
