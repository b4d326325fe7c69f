/*
 * Draws the profile tab as a header that follows the user model, over a menu built from a fixed
 * table. On mount a short timer may load the member. The header reads the outcome from the model
 * and shows a member, a failed load or a load still pending, and its tap action changes with that
 * state. The timer and the header's retry share one loading function, so both report failures
 * alike. Menu rows go from the table through the section builder to buttons, and the row's id
 * alone decides which route a click opens.
 */
import { Fragment, useEffect, useRef, useState } from 'react';
import { useNavigator, type NavigatorState } from '../../../config/navigator';
import { RouteName } from '../../../config/router_manger';
import { useS, type S } from '../../../generated/l10n';
import type { MemberInfoEntity } from '../../../model/member_info_entity';
import { ProfileRow } from '../../../model/profile_row';
import { useAppModels, useUserModel } from '../../../provider/app_models';
import { ScreenUtil } from '../../../utils/screen_util';
import type { UserModel } from '../../../view_model/user_model';
import { BottomClipper, ClipPath } from '../../widget/bottom_clipper';
import { CustomImage } from '../../widget/custom_image';
import { ProfileIcon, type ProfileIconName } from './profile_icons';
import './profile.css';

/** The profile tab waits this long after its first build before it loads a missing member. */
export const PROFILE_LOAD_DELAY_MS = 50;
export const DEFAULT_AVATAR = 'assets/images/default_avatar.png';
/**
 * Pixels without the safe area: ProfilePage adds the top inset, so an inset of 44 gives a bar 244
 * high.
 */
const BAR_HEIGHT = 200;
const ACCENT = 'var(--app-accent-color)';

/** Loads the member; a failure is shown as a toast (the header then offers a retry on tap). */
async function loadMember(userModel: UserModel): Promise<void> {
  // The outcome is read from the model after the wait, not from a thrown error. The model may have
  // been disposed meanwhile, and then no toast is shown.
  await userModel.loadData();
  if (userModel.isError && !userModel.disposed) userModel.showErrorMessage();
}

/** The 80 × 80 avatar: the member's picture, or the default one in the theme's hue. */
export function _avatar(user: MemberInfoEntity | null | undefined) {
  // An empty address counts as no picture, just like null or a missing member.
  if (user?.icon) {
    return (
      <CustomImage url={user.icon} width={80} height={80} fit="cover" className="profile-avatar-image" />
    );
  }
  return (
    <span className="profile-default-avatar" data-testid="default-avatar">
      <img src={DEFAULT_AVATAR} alt="" width={80} height={80} draggable={false} />
      <span className="profile-default-avatar-hue" />
    </span>
  );
}

/** The coloured header with its curved lower edge: avatar and nickname. */
export function UserHeaderWidget() {
  return (
    <ClipPath clipper={new BottomClipper()} className="profile-header">
      <HeadView />
    </ClipPath>
  );
}

/** The part of the header that follows the user model. */
function HeadView() {
  const nav = useNavigator();
  const userModel = useUserModel();
  const user = userModel.user;
  // Holding a member wins over an error: if a later load fails, the header keeps the avatar, the
  // nickname and the way to the user page.
  const failed = !user && userModel.isError;
  // Undefined means neither a member nor a failure yet. The header then has no button role, no tab
  // stop and no tappable class, and the ring turns instead.
  const onTap = user
    ? () => void nav.pushNamed(RouteName.userPage)
    : failed
      ? () => void loadMember(userModel)
      : undefined;
  return (
    <div
      className={`profile-head${onTap ? ' profile-head-tappable' : ''}`}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      data-testid="profile-head"
      onClick={onTap}
      onKeyDown={(ev) => {
        // A div with a button role gets no key handling from the browser, so Enter and Space are
        // mapped to the tap here.
        if (onTap && (ev.key === 'Enter' || ev.key === ' ')) onTap();
      }}
    >
      <div className="profile-avatar-stack">
        {!user && !failed && <span className="profile-avatar-ring" role="progressbar" />}
        <span className="profile-avatar">{_avatar(user)}</span>
      </div>
      {user && <div className="profile-nickname">{user.nickname ?? ''}</div>}
    </div>
  );
}

/**
 * The order here is the order on screen. Each id must also have a branch in _handleOnTap, or its
 * row does nothing when clicked. Titles are functions so that the text comes from the language of
 * the current build.
 */
const ROWS: readonly { id: string; title: (s: S) => string; icon: ProfileIconName }[] = [
  { id: 'myAccount', title: (s) => s.myAccount, icon: 'subtitles' },
  { id: 'purchased', title: (s) => s.myPurchased, icon: 'card_giftcard' },
  { id: 'favorites', title: (s) => s.favorites, icon: 'favorite' },
  { id: 'history', title: (s) => s.history, icon: 'access_time' },
  { id: 'feedback', title: (s) => s.feedback, icon: 'feedback' },
  { id: 'settings', title: (s) => s.setting, icon: 'settings' },
];

/** The menu's one section, built anew on every build. */
export function profileSections(s: S): ProfileRow[][] {
  return [ROWS.map((r) => new ProfileRow(r.icon, r.title(s), ACCENT, r.id))];
}

/** The route a menu row opens. */
export function _handleOnTap({
  context,
  id,
}: {
  context: Pick<NavigatorState, 'pushNamed'>;
  id: string;
}): void {
  // The id myAccount opens the balance page; the user page is reached from the header. An unknown
  // id ends as null and pushes nothing.
  const route =
    id === 'settings'
      ? RouteName.setting
      : id === 'purchased'
        ? RouteName.purchasedPage
        : id === 'favorites'
          ? RouteName.favorPage
          : id === 'history'
            ? RouteName.historyPage
            : id === 'feedback'
              ? RouteName.feedbackPage
              : id === 'myAccount'
                ? RouteName.balancePage
                : null;
  if (route) void context.pushNamed(route);
}

/**
 * Called as a plain function, not rendered as a component, so it must not use hooks. Backgrounds
 * alternate by index: row 0 is card, row 1 canvas, row 2 card again.
 */
function _buildSection({ context, items }: { context: NavigatorState; items: ProfileRow[] }) {
  return (
    <div className="profile-card">
      {items.map((row, i) => (
        <button
          key={row.id}
          type="button"
          className={`profile-row ${i % 2 === 0 ? 'profile-row-card' : 'profile-row-canvas'}`}
          data-id={row.id}
          onClick={() => _handleOnTap({ context, id: row.id })}
        >
          <ProfileIcon name={row.icon as ProfileIconName} size={26} color={row.color} />
          <span className="profile-row-title">{row.title}</span>
        </button>
      ))}
    </div>
  );
}

/** The menu of the member's area. */
export function UserListWidget() {
  const s = useS();
  const nav = useNavigator();
  return (
    <div className="profile-list">
      {profileSections(s).map((items, i) => (
        <Fragment key={i}>{_buildSection({ context: nav, items })}</Fragment>
      ))}
    </div>
  );
}

/** The profile tab: the header scrolling away above the menu. Kept alive by the shell's pager. */
export function ProfilePage() {
  const userModel = useAppModels().userModel;
  const started = useRef(false);
  // Read once on the first build; a later change of the inset does not alter the bar's height
  // while the page stays mounted.
  const [topInset] = useState(() => ScreenUtil.topSafeHeight);

  useEffect(() => {
    // The ref is set when the timer fires, not when it is armed, so an effect cleaned up before
    // that can arm the timer again.
    if (userModel.hasUser || started.current) return;
    const timer = setTimeout(() => {
      started.current = true;
      // The shell may be loading the member already; one request is enough.
      if (userModel.hasUser || userModel.isBusy) return;
      void loadMember(userModel);
    }, PROFILE_LOAD_DELAY_MS);
    // Leaving within the delay cancels the load before it starts.
    return () => clearTimeout(timer);
  }, [userModel]);

  return (
    <div className="ion-page profile-page" data-testid="tab-page-profile">
      <div className="profile-scroll">
        <div className="profile-scroll-content">
          <div className="profile-bar" style={{ height: BAR_HEIGHT + topInset }}>
            <UserHeaderWidget />
          </div>
          <UserListWidget />
        </div>
      </div>
    </div>
  );
}

export default ProfilePage;
