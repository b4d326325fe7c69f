import { useNavigator, type NavigatorState } from '../../../config/navigator';
import { RouteName } from '../../../config/router_manger';
import { useS, type S } from '../../../generated/l10n';
import type { MemberInfoEntity } from '../../../model/member_info_entity';
import { AppRepository } from '../../../net/repository/app_repository';
import { createImagePicker, type ImagePicker } from '../../../platform/image_picker';
import { useUserModel } from '../../../provider/app_models';
import { ScreenUtil } from '../../../utils/screen_util';
import type { UserModel } from '../../../view_model/user_model';
import { showModalBottomSheet } from '../../widget/bottom_sheet';
import { BottomSheetSelector } from '../../widget/bottom_sheet_selector';
import { CustomImage } from '../../widget/custom_image';
import { EntypoCode } from '../../widget/glyphs/entypo';
import { FontGlyph } from '../../widget/glyphs/font_glyph';
import { showToast } from '../../widget/toast';
import { pickErrorText, requestErrorText } from './profile_errors';
import { ProfilePageFrame } from './profile_frame';
import './profile.css';

/** One row of the information page. */
export interface UserRow {
  key: string;
  title: string;
  value: string | null | undefined;
  editable: boolean;
}

const absent = (v: unknown) => v === undefined || v === null;

/** The ten rows, from the member as it is now. */
export function userRows(s: S, user: MemberInfoEntity | null | undefined): UserRow[] {
  const u = user ?? undefined;
  return [
    { key: 'userAvatar', title: s.avatar, value: u?.icon, editable: false },
    { key: 'username', title: s.userName, value: u?.username, editable: false },
    { key: 'nickName', title: s.nickname, value: u?.nickname, editable: true },
    { key: 'phone', title: s.phoneNum, value: u?.phone, editable: true },
    { key: 'note', title: s.note, value: u?.note, editable: true },
    // The identity code is set once: an empty code counts as set.
    { key: 'mvsCode', title: s.mvsCode, value: u?.mvsCode, editable: absent(u?.mvsCode) },
    { key: 'schoolName', title: s.schoolName, value: u?.schoolName, editable: true },
    { key: 'grade', title: s.grade, value: u?.grade, editable: true },
    { key: 'classNum', title: s.classNum, value: u?.classNum, editable: true },
    { key: 'studentNumber', title: s.studentNumber, value: u?.studentNumber, editable: false },
  ];
}

/** The two fixed choices of the avatar sheet: the gallery, then the camera. */
export const AVATAR_CHOICES = ['相册', '拍照'] as const;
const AVATAR_SIZE = 300;

/** Asks which source to use; the index chosen, or undefined when the sheet was closed. */
function chooseSource(nav: NavigatorState): Promise<number | undefined> {
  return new Promise((resolve) => {
    void showModalBottomSheet(
      nav,
      () => (
        <BottomSheetSelector
          list={AVATAR_CHOICES}
          onSelect={(index) => {
            // The sheet closes first, then the picker opens.
            resolve(index);
            nav.pop();
          }}
        />
      ),
      { backgroundColor: 'transparent' },
    ).then(() => resolve(undefined));
  });
}

/**
 * Changes the avatar: a picture from the gallery or the camera, at most
 * 300 × 300, uploaded, then sent as the member's icon. The member record is
 * changed and stored only once the service has taken the new address.
 */
export async function _editAvatar(
  nav: NavigatorState,
  userModel: UserModel,
  picker: ImagePicker = createImagePicker(),
): Promise<void> {
  const index = await chooseSource(nav);
  if (index !== 0 && index !== 1) return;
  let picked;
  try {
    picked = await picker.pick({
      source: index === 0 ? 'gallery' : 'camera',
      maxWidth: AVATAR_SIZE,
      maxHeight: AVATAR_SIZE,
    });
  } catch (e) {
    showToast(pickErrorText(e));
    return;
  }
  if (!picked?.path) return;
  const fileName = picked.fileName || picked.path.slice(picked.path.lastIndexOf('/') + 1);
  try {
    const data = await AppRepository.uploadFile(picked.path, fileName, picked.size);
    const url = (data as { url?: unknown } | null | undefined)?.url;
    if (typeof url !== 'string' || url === '') return;
    const before = userModel.user;
    if (!before) return;
    await AppRepository.memberUpdate({ icon: url, nickname: before.nickname ?? null });
    const user = userModel.user ?? before;
    user.icon = url;
    userModel.saveUser(user);
  } catch (e) {
    showToast(requestErrorText(e));
  } finally {
    // The scaled picture of the web picker is no longer needed once it was sent.
    if (picked.path.startsWith('blob:')) URL.revokeObjectURL(picked.path);
  }
}

function Chevron() {
  return (
    <FontGlyph
      font="Entypo"
      code={EntypoCode.chevronRight}
      size={15}
      color="#9e9e9e"
      className="profile-glyph"
    />
  );
}

/** The member's profile fields; editable ones open the editor, the avatar row changes the picture. */
export function UserPage() {
  const s = useS();
  const nav = useNavigator();
  const userModel = useUserModel();
  const rows = userRows(s, userModel.user);
  const endWidth = ScreenUtil.width / 2;
  return (
    <ProfilePageFrame title={s.userInfo} className="user-page">
      <div className="user-rows">
        {rows.map((row, i) => {
          if (row.key === 'userAvatar') {
            return (
              <button
                key={row.key}
                type="button"
                className="profile-tile profile-row-card"
                data-key={row.key}
                onClick={() => void _editAvatar(nav, userModel)}
              >
                <span className="profile-tile-title">{row.title}</span>
                <span className="user-avatar-small">
                  <CustomImage url={row.value} width={50} height={50} fit="cover" />
                </span>
              </button>
            );
          }
          const content = (
            <>
              <span className="profile-tile-title">{row.title}</span>
              <span className="profile-tile-end" style={{ width: endWidth }}>
                <span className="profile-tile-value">{row.value ?? ''}</span>
                {row.editable && <Chevron />}
              </span>
            </>
          );
          const background = i % 2 === 1 ? 'profile-row-canvas' : 'profile-row-card';
          return row.editable ? (
            <button
              key={row.key}
              type="button"
              className={`profile-tile ${background}`}
              data-key={row.key}
              onClick={() => void nav.pushNamed(RouteName.editUserPage, { keyName: row.key })}
            >
              {content}
            </button>
          ) : (
            <div key={row.key} className={`profile-tile ${background}`} data-key={row.key}>
              {content}
            </div>
          );
        })}
      </div>
    </ProfilePageFrame>
  );
}

export default UserPage;
