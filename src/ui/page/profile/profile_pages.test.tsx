/*
 * Runs the pages of the member's area inside the whole app, with preferences in memory and the
 * repository calls mocked where a test needs an answer. Each test calls the open helper, directly
 * or through a helper of its group, which fills storage, builds the navigator and the models and
 * renders the app. The tests then act on the page and check route names, the member in the model,
 * the stored preferences and the toasts. The navigator and the models are shared variables
 * replaced on each opening, so they must not be read before it. Toasts can outlast a test, which
 * is why some checks compare against an earlier list or count.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MyApp, createDefaultAppModels } from '../../../app';
import { NavigatorState } from '../../../config/navigator_state';
import { Router } from '../../../config/router_manger';
import { PrefKeys, StorageManager } from '../../../config/storage_manager';
import { S } from '../../../generated/l10n';
import { MemberInfoEntity } from '../../../model/member_info_entity';
import { HttpError, NotSuccessException } from '../../../net/http_error';
import { AppRepository } from '../../../net/repository/app_repository';
import { setAppInfoSource } from '../../../platform/app_info';
import { ImagePickerException, type ImagePicker, type PickedImage } from '../../../platform/image_picker';
import * as platform from '../../../platform/platform';
import type { AppModels } from '../../../provider/app_models';
import { MemoryBackend } from '../../../platform/key_value_backend';
import { setDebugSink } from '../../../utils/log';
import { ThemeModel } from '../../../view_model/theme_model';
import { CheckUpdateUtil } from '../../widget/update_dialog';
import { currentToasts } from '../../widget/toast';
import { NoAnimRouteBuilder } from '../../widget/page_route_anim';
import { ProfilePage } from './profile_page';
import { _editAvatar, userRows } from './user_page';
import { applyField, updateBody } from './user_fields';

/**
 * Has an identity code but no icon and no note: the code's row is therefore locked, and the avatar
 * tests start from an undefined icon.
 */
const ZHANG = {
  memberId: 10001,
  username: 'zhangsan',
  nickname: '小张同学',
  phone: '13800138001',
  mvsCode: 'MVS10001',
};

const member = (json: Record<string, unknown>) => new MemberInfoEntity().fromJson(json);
/**
 * A request the service turned down: the toast is expected to show the inner exception's message,
 * unlike a time-out, which gets the general network text.
 */
const refusal = (message: string) => new HttpError('other', new NotSuccessException(400, message));

let nav: NavigatorState;
let models: AppModels;
let restoreSink: () => void = () => undefined;

/** Starts the app on `route` (above the login route) with `stored` preferences. */
async function open(route: string | (() => React.ReactNode), stored: Record<string, unknown> = {}) {
  // The backend holds JSON text, so the account name carries its own quotes. A member from
  // withMember is encoded twice, once there and once in the loop below, and getString then returns
  // the member's JSON as a string.
  const raw: Record<string, string> = { keyPrivacy01: 'true', user_name: '"zhangsan"' };
  for (const [k, v] of Object.entries(stored)) raw[k] = JSON.stringify(v);
  // Storage has to be ready before the models are created, so that a stored member is known from
  // the first build.
  await StorageManager.init(new MemoryBackend(raw), null);
  nav = Router.createNavigator();
  // Lies under the page being tested, so closing that page leaves 'login' as the last route name.
  void nav.pushNamed('login');
  // A builder function is pushed under the name '/', which is why the profile tab tests see '/'
  // while nothing else has been opened.
  if (typeof route === 'string') void nav.pushNamed(route);
  else void nav.push(NoAnimRouteBuilder(route, { name: '/' }));
  models = createDefaultAppModels();
  render(<MyApp navigator={nav} models={models} />);
}

const withMember = (json: Record<string, unknown> = ZHANG) => ({ [PrefKeys.keyUser]: JSON.stringify(json) });
/**
 * A page that is closing can still be in the document, so layers marked as leaving are skipped and
 * the last remaining one is taken.
 */
const top = () => [...document.querySelectorAll('.route-layer:not(.route-exit)')].at(-1) as HTMLElement;
/** The text field of the top page, once it is there. */
const fieldOfTop = () =>
  waitFor(() => {
    const el = top().querySelector('.profile-field textarea');
    // Throwing makes waitFor try again until the field is there or its time runs out.
    if (!el) throw new Error('no field yet');
    return el as HTMLTextAreaElement;
  });
/**
 * Waits in real time, so it must not be used while the clock is faked. Running inside act lets
 * state changes made during the wait reach the page.
 */
const sleep = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

beforeEach(() => {
  restoreSink = setDebugSink(() => undefined);
});

afterEach(() => {
  restoreSink();
  // Done here and not in the tests, so that a test failing halfway cannot leave the fake clock to
  // the next one.
  vi.useRealTimers();
  // The key is static and would otherwise still point to this test's navigator.
  Router.navigatorKey.currentState = null;
});

describe('profile tab', () => {
  it('without a member: one load 50 ms after the first build, shown once it arrives', async () => {
    // The promise's executor runs at once, so this is assigned before the page can ask for the
    // member.
    let resolve!: (m: MemberInfoEntity) => void;
    const memberInfo = vi
      .spyOn(AppRepository, 'memberInfo')
      .mockReturnValue(new Promise<MemberInfoEntity>((r) => (resolve = r)));
    await open(() => <ProfilePage />);
    const head = await screen.findByTestId('profile-head');
    expect(memberInfo).not.toHaveBeenCalled();
    // 80 ms is safely past the 50 ms delay, so the timer has fired by now.
    await sleep(80);
    expect(memberInfo).toHaveBeenCalledTimes(1);
    expect(head.querySelector('.profile-avatar-ring')).not.toBeNull();
    // No tap action while it loads.
    fireEvent.click(head);
    // The last name is still the tab's own route: the click pushed nothing.
    expect(nav.names.at(-1)).toBe('/');
    await act(async () => resolve(member(ZHANG)));
    expect(head).toHaveTextContent('小张同学');
    expect(head.querySelector('.profile-avatar-ring')).toBeNull();
    // Waits out another full delay to show that the member's arrival does not start a second load.
    await sleep(80);
    expect(memberInfo).toHaveBeenCalledTimes(1);
    fireEvent.click(head);
    await waitFor(() => expect(nav.names.at(-1)).toBe('userPage'));
  });

  it('with a member known at start: no load, and an absent nickname shows an empty line', async () => {
    const memberInfo = vi.spyOn(AppRepository, 'memberInfo');
    await open(() => <ProfilePage />, withMember({ memberId: 1, username: 'a' }));
    const head = await screen.findByTestId('profile-head');
    await sleep(80);
    expect(memberInfo).not.toHaveBeenCalled();
    expect(head.querySelector('.profile-nickname')).toHaveTextContent('');
    expect(screen.getByTestId('default-avatar')).toBeInTheDocument();
  });

  it('no second request while the shell is loading the member already', async () => {
    // A promise that never settles keeps the model busy for the whole test.
    const memberInfo = vi.spyOn(AppRepository, 'memberInfo').mockReturnValue(new Promise(() => undefined));
    await open(() => <ProfilePage />);
    await screen.findByTestId('profile-head');
    // Called before the 50 ms are over. When the timer fires it finds the model busy and gives up,
    // so the one call counted below is this one.
    void models.userModel.loadData();
    await sleep(80);
    expect(memberInfo).toHaveBeenCalledTimes(1);
  });

  it('a failed load stops the ring and shows the error; a tap on the header loads again', async () => {
    // The first call fails and the second succeeds, so the nickname can appear only if the tap
    // really sent a new request.
    const memberInfo = vi
      .spyOn(AppRepository, 'memberInfo')
      .mockRejectedValueOnce(refusal('系统繁忙'))
      .mockResolvedValueOnce(member(ZHANG));
    await open(() => <ProfilePage />);
    const head = await screen.findByTestId('profile-head');
    await waitFor(() => expect(currentToasts()).toContain('系统繁忙'));
    expect(head.querySelector('.profile-avatar-ring')).toBeNull();
    fireEvent.click(head);
    await waitFor(() => expect(head).toHaveTextContent('小张同学'));
    // One call from the timer and one from the tap.
    expect(memberInfo).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['myAccount', 'balancePage'],
    ['purchased', 'purchasedPage'],
    ['favorites', 'favorPage'],
    ['history', 'historyPage'],
    ['feedback', 'feedbackPage'],
    ['settings', 'setting'],
  ])('the row %s opens %s', async (id, route) => {
    // With a member present no load starts, so the click on the row is the only thing that can
    // change the route.
    await open(() => <ProfilePage />, withMember());
    await screen.findByTestId('profile-head');
    const ids = [...document.querySelectorAll('.profile-row')].map((r) => r.getAttribute('data-id'));
    expect(ids).toEqual(['myAccount', 'purchased', 'favorites', 'history', 'feedback', 'settings']);
    fireEvent.click(document.querySelector(`.profile-row[data-id="${id}"]`)!);
    expect(nav.names.at(-1)).toBe(route);
  });
});

describe('user information rows', () => {
  // Editing depends on the code being absent, not on it being blank: an empty string already locks
  // the row.
  it.each([
    ['absent', {}, true],
    ['empty (counts as set)', { mvsCode: '' }, false],
    ['set', { mvsCode: 'MVS1' }, false],
  ])('an identity code that is %s', (_name, fields, editable) => {
    const rows = userRows(S.current, member({ username: 'a', ...fields }));
    expect(rows.find((r) => r.key === 'mvsCode')!.editable).toBe(editable);
  });

  it('lists the ten keys in order; account name and student number are never editable', () => {
    const rows = userRows(S.current, member(ZHANG));
    expect(rows.map((r) => r.key)).toEqual([
      'userAvatar',
      'username',
      'nickName',
      'phone',
      'note',
      'mvsCode',
      'schoolName',
      'grade',
      'classNum',
      'studentNumber',
    ]);
    // Four of the ten drop out: avatar, account name and student number, and the identity code
    // because this member has one. The avatar is changed through its own flow, tested further
    // down.
    expect(rows.filter((r) => r.editable).map((r) => r.key)).toEqual([
      'nickName',
      'phone',
      'note',
      'schoolName',
      'grade',
      'classNum',
    ]);
  });

  it('rebuilds on each notification; editable rows open the editor with their key', async () => {
    await open('userPage', withMember());
    await screen.findByText('小张同学');
    // The Entypo glyph is the mark of an editable row: missing where the code is set, present on
    // the empty note.
    expect(top().querySelector('[data-key="mvsCode"] [data-font="Entypo"]')).toBeNull();
    expect(top().querySelector('[data-key="note"] [data-font="Entypo"]')).not.toBeNull();
    // Clearing the code must unlock its row on the page already open, without leaving and
    // returning.
    act(() => models.userModel.saveUser(member({ ...ZHANG, nickname: '新名字', mvsCode: null })));
    expect(top().querySelector('[data-key="nickName"]')).toHaveTextContent('新名字');
    expect(top().querySelector('[data-key="mvsCode"] [data-font="Entypo"]')).not.toBeNull();
    fireEvent.click(top().querySelector('[data-key="phone"]')!);
    expect(nav.routes.at(-1)!.settings).toEqual({ name: 'editUserPage', arguments: { keyName: 'phone' } });
  });
});

describe('update body and field', () => {
  // The typed key nickName and the member's nickname differ in one letter's case, so both travel:
  // a change to 大张 still sends the old 小张 beside it. A member without a nickname sends null, not a
  // missing key.
  it.each([
    ['nickName', '大张', { nickname: '小张' }, { nickName: '大张', nickname: '小张' }],
    ['phone', '138', { nickname: '小张' }, { phone: '138', nickname: '小张' }],
    ['note', '', {}, { note: '', nickname: null }],
    ['whatever', 'x', { nickname: '小张' }, { whatever: 'x', nickname: '小张' }],
  ])('%s', (key, text, fields, body) => {
    const sent = updateBody(key, text, member(fields));
    // toEqual ignores the order of keys, so the order needs the separate check that follows.
    expect(sent).toEqual(body);
    // The typed value comes first.
    expect(Object.keys(sent)[0]).toBe(key);
  });

  it('only the table writes member fields', () => {
    const m = member({ nickname: '小张' });
    // The key nickName has to land in the property nickname; the table bridges the two spellings.
    applyField(m, 'nickName', '大张');
    expect(m.nickname).toBe('大张');
    // Taken after the valid write, so that only the two unknown keys can make a difference.
    const before = JSON.stringify(m.toJson());
    applyField(m, 'whatever', 'x');
    // toJson is a real method of the entity. Assigning by name without the table would overwrite
    // it, and the next line could not call it.
    applyField(m, 'toJson', 'x');
    expect(JSON.stringify(m.toJson())).toBe(before);
  });
});

describe('EditUserPage', () => {
  async function openEditor(keyName: string, stored = withMember()) {
    // Opening 'login' puts a second login route on the first, and the editor goes above both.
    await open('login', stored);
    void nav.pushNamed('editUserPage', { keyName });
    return fieldOfTop();
  }

  it('a saved field is written to the member, stored, and the page closes', async () => {
    const update = vi.spyOn(AppRepository, 'memberUpdate').mockResolvedValue(null);
    const field = await openEditor('nickName');
    expect(field).toHaveValue('小张同学');
    fireEvent.change(field, { target: { value: '大张同学' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(nav.names.at(-1)).toBe('login'));
    // The second value is still the old nickname: the body is built before the member is changed,
    // and the change follows only after the service has accepted it.
    expect(update).toHaveBeenCalledWith({ nickName: '大张同学', nickname: '小张同学' });
    expect(models.userModel.user!.nickname).toBe('大张同学');
    expect(JSON.parse(StorageManager.sharedPreferences.getString(PrefKeys.keyUser)!)).toMatchObject({
      nickname: '大张同学',
    });
  });

  // The two failures differ only in their text: the service's own words for the refusal, the
  // network message for the time-out.
  it.each([
    ['a refusal', refusal('手机号格式不正确'), '手机号格式不正确'],
    ['a time-out', new HttpError('receiveTimeout', 'timeout'), 'Load Failed,Check network '],
  ])('%s: its toast, the page and the text stay, the member is unchanged', async (_n, error, text) => {
    vi.spyOn(AppRepository, 'memberUpdate').mockRejectedValue(error);
    const field = await openEditor('phone');
    fireEvent.change(field, { target: { value: '12345' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(currentToasts()).toContain(text));
    expect(nav.names.at(-1)).toBe('editUserPage');
    expect(field).toHaveValue('12345');
    expect(models.userModel.user!.phone).toBe('13800138001');
    // The stored copy is checked as well as the model, since a value saved too early would come
    // back at the next start.
    expect(StorageManager.sharedPreferences.getString(PrefKeys.keyUser)).toContain('13800138001');
  });

  it('sends once while busy; an unknown key has no label and leaves the member as it was', async () => {
    let resolve!: () => void;
    // Stays pending until the test resolves it, which holds the editor in its busy state for the
    // second press.
    const update = vi
      .spyOn(AppRepository, 'memberUpdate')
      .mockReturnValue(new Promise((r) => (resolve = () => r(null))));
    const field = await openEditor('whatever');
    expect(field).toHaveValue('');
    expect(document.querySelector('.profile-field-label')).toBeNull();
    const save = screen.getByRole('button', { name: 'Save' });
    fireEvent.click(save);
    // The busy state has to reach the page first; the second click is then aimed at a disabled
    // button.
    await waitFor(() => expect(top().querySelector('.progress-button')).toBeDisabled());
    fireEvent.click(top().querySelector('.progress-button')!);
    expect(update).toHaveBeenCalledTimes(1);
    const before = JSON.stringify(models.userModel.user!.toJson());
    await act(async () => resolve());
    await waitFor(() => expect(nav.names.at(-1)).toBe('login'));
    // The request succeeded and the page closed, yet a key outside the table must not leave a
    // trace in the member.
    expect(JSON.stringify(models.userModel.user!.toJson())).toBe(before);
  });
});

describe('avatar change', () => {
  const picked: PickedImage = { path: 'blob:http://app/abc', fileName: 'holiday.jpg', size: 1234 };
  // Records the options of each pick and answers as the test decides: a picture, null for a
  // cancelled pick, or a rejection.
  const picker = (answer: () => Promise<PickedImage | null>) => {
    const calls: unknown[] = [];
    const p: ImagePicker = {
      pick: (o) => {
        calls.push(o);
        return answer();
      },
    };
    return { p, calls };
  };

  async function change(p: ImagePicker, choice: '相册' | '拍照' | null = '相册') {
    await open('userPage', withMember());
    await screen.findByText('小张同学');
    // The promise is kept so that the whole flow, including the steps after the sheet, can be
    // awaited once a button has been pressed. Awaiting it earlier would hang, as the flow waits
    // for that press.
    let done!: Promise<void>;
    act(() => {
      done = _editAvatar(nav, models.userModel, p);
    });
    const button = await screen.findByRole('button', { name: choice ?? 'Cancel' });
    fireEvent.click(button);
    await act(async () => done);
  }

  it('uploads the picked picture, sends its address with the nickname, then stores it', async () => {
    const upload = vi.spyOn(AppRepository, 'uploadFile').mockResolvedValue({ url: 'http://x/a.jpg' });
    const update = vi.spyOn(AppRepository, 'memberUpdate').mockResolvedValue(null);
    const { p, calls } = picker(async () => picked);
    await change(p, '拍照');
    // The camera choice is passed on as the source, along with the limit of 300 by 300 for the
    // picture.
    expect(calls).toEqual([{ source: 'camera', maxWidth: 300, maxHeight: 300 }]);
    expect(upload).toHaveBeenCalledWith('blob:http://app/abc', 'holiday.jpg', 1234);
    // Only the uploaded address is sent to the member's record, not the local blob path.
    expect(update).toHaveBeenCalledWith({ icon: 'http://x/a.jpg', nickname: '小张同学' });
    expect(models.userModel.user!.icon).toBe('http://x/a.jpg');
    expect(StorageManager.sharedPreferences.getString(PrefKeys.keyUser)).toContain('http://x/a.jpg');
    // The sheet closed before the picker ran.
    expect(nav.names.at(-1)).toBe('userPage');
  });

  // An empty path is handled like a cancelled pick: it ends quietly, with neither a request nor a
  // toast.
  const cases: [string, '相册' | null, () => Promise<PickedImage | null>][] = [
    ['the sheet is cancelled', null, async () => picked],
    ['the picker is cancelled', '相册', async () => null],
    ['the picture has no path', '相册', async () => ({ ...picked, path: '' })],
  ];
  it.each(cases)('nothing is sent when %s', async (_n, choice, answer) => {
    const upload = vi.spyOn(AppRepository, 'uploadFile');
    // Toasts of earlier tests may still be listed, so only those that are new after the change
    // count.
    const toastsBefore = currentToasts();
    await change(picker(answer).p, choice);
    expect(upload).not.toHaveBeenCalled();
    expect(currentToasts().filter((t) => !toastsBefore.includes(t))).toEqual([]);
  });

  it.each([
    ['a refused upload', 'upload', refusal('只支持上传图片文件'), '只支持上传图片文件'],
    ['a refused update', 'update', refusal('系统繁忙'), '系统繁忙'],
    ['a time-out', 'upload', new HttpError('connectTimeout', 't'), 'Load Failed,Check network '],
  ] as const)('%s: its own toast, the old avatar kept', async (_n, step, error, text) => {
    const upload = vi.spyOn(AppRepository, 'uploadFile');
    const update = vi.spyOn(AppRepository, 'memberUpdate');
    if (step === 'upload') upload.mockRejectedValue(error);
    else {
      // The upload succeeds here, so an address exists when the update is refused. It must still
      // reach neither the model nor storage.
      upload.mockResolvedValue({ url: 'http://x/a.jpg' });
      update.mockRejectedValue(error);
    }
    await change(picker(async () => picked).p);
    expect(currentToasts()).toContain(text);
    expect(models.userModel.user!.icon).toBeUndefined();
    expect(StorageManager.sharedPreferences.getString(PrefKeys.keyUser)).not.toContain('http://x/a.jpg');
  });

  it.each([
    ['permission', 'No access to the camera or photos: allow it in the system settings'],
    ['notImage', 'Please choose a picture'],
  ] as const)('a pick failing for %s shows a clear toast and sends nothing', async (kind, text) => {
    const upload = vi.spyOn(AppRepository, 'uploadFile');
    await change(picker(() => Promise.reject(new ImagePickerException(kind, 'x'))).p);
    expect(currentToasts()).toContain(text);
    expect(upload).not.toHaveBeenCalled();
  });
});

describe('SettingPage', () => {
  async function openSettings() {
    await open('setting', withMember());
    await screen.findByText('Dark Mode');
  }

  it('offers each choice through the models', async () => {
    await openSettings();
    const theme = models.themeModel;
    // These spies only watch: the real methods still run, and the language switch at the end
    // depends on that.
    const switchTheme = vi.spyOn(theme, 'switchTheme');
    const switchFont = vi.spyOn(theme, 'switchFont');
    const switchLocale = vi.spyOn(models.localeModel, 'switchLocale');

    fireEvent.click(screen.getByTestId('setting-dark-mode'));
    // No theme is stored, so the page starts light and the first press asks for dark.
    expect(switchTheme).toHaveBeenLastCalledWith({ userDarkMode: true });

    fireEvent.click(screen.getByRole('button', { name: 'Theme' }));
    const squares = document.querySelectorAll('.setting-color');
    expect(squares).toHaveLength(18);
    fireEvent.click(squares[0]!);
    expect(switchTheme).toHaveBeenLastCalledWith({ color: ThemeModel.themeColors[0] });

    fireEvent.click(screen.getByRole('button', { name: /System Font/ }));
    fireEvent.click(screen.getByRole('radio', { name: 'ZCOOL KuaiLe' }));
    // The models take the position in the list, not the name: the second font is index 1, and so
    // is 中文 in the language list, where Auto comes first.
    expect(switchFont).toHaveBeenCalledWith(1);

    fireEvent.click(screen.getByRole('button', { name: /Language/ }));
    const language = screen.getByTestId('setting-language');
    expect(language.querySelector('input:checked')!.closest('label')).toHaveTextContent('Auto');
    fireEvent.click(screen.getByRole('radio', { name: '中文' }));
    expect(switchLocale).toHaveBeenCalledWith(1);
    // The page must rebuild in the new language, which shows in its own tile being renamed.
    await waitFor(() => expect(screen.getByText('语言')).toBeInTheDocument());
  });

  it.each([
    ['the web', false],
    ['Android', true],
  ])('on %s the update tile is %s', async (_n, android) => {
    // Set before the page opens, because the tile is decided when the page is built.
    vi.spyOn(platform, 'isAndroid').mockReturnValue(android);
    // Replaced by an empty function so that the press is recorded and no real check runs.
    const check = vi.spyOn(CheckUpdateUtil, 'checkUpgrade').mockImplementation(() => undefined);
    await openSettings();
    const tile = screen.queryByRole('button', { name: 'Check Update' });
    if (!android) {
      expect(tile).toBeNull();
      return;
    }
    fireEvent.click(tile!);
    expect(check).toHaveBeenCalledWith(nav, { isManual: true });
  });

  it('logout once, however often pressed: login alone, account name kept', async () => {
    await openSettings();
    const button = screen.getByRole('button', { name: 'Login Out' });
    fireEvent.click(button);
    // Pressed again with no wait in between, while the first logout may still be under way.
    fireEvent.click(button);
    // An exact comparison: the settings page and the login route beneath it are gone, and a second
    // logout would have shown up as an extra route.
    await waitFor(() => expect(nav.names).toEqual(['login']));
    expect(StorageManager.sharedPreferences.containsKey(PrefKeys.keyUser)).toBe(false);
    expect(StorageManager.sharedPreferences.getString(PrefKeys.userName)).toBe('zhangsan');
  });
});

describe('AboutPage', () => {
  it('the prefix alone until the version arrives, then the version right after it', async () => {
    let resolve!: (v: string) => void;
    const restore = setAppInfoSource({ version: () => new Promise((r) => (resolve = r)) });
    try {
      await open('aboutPage');
      expect(await screen.findByText('Current Version:')).toBeInTheDocument();
      // The resolver exists only once the page has asked for its version, so calling it earlier
      // would fail.
      await waitFor(() => expect(resolve).toBeTypeOf('function'));
      await act(async () => resolve('1.4.0'));
      expect(screen.getByText('Current Version:1.4.0')).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: 'Privacy' }));
      expect(nav.routes.at(-1)!.settings.name).toBe('webviewPage');
      expect(nav.routes.at(-1)!.settings.arguments).toMatchObject({ title: 'Privacy' });
    } finally {
      // In finally, so that a failed check does not leave this source to later tests.
      restore();
    }
  });

  it('a failure leaves it empty; an answer after the page closed is ignored', async () => {
    let resolve!: (v: string) => void;
    // Keeps the source from before the test; the second source set below needs no restoring of its
    // own.
    const restore = setAppInfoSource({ version: () => Promise.reject(new Error('no info')) });
    try {
      await open('aboutPage');
      await screen.findByText('Current Version:');
      // Gives the rejection time to be handled before the text is looked at again.
      await sleep(10);
      expect(screen.getByText('Current Version:')).toBeInTheDocument();
      setAppInfoSource({ version: () => new Promise((r) => (resolve = r)) });
      void nav.pushNamed('aboutPage');
      // Both about pages are in the document now, the new one above the old, and each shows the
      // bare prefix.
      await waitFor(() => expect(screen.getAllByText('Current Version:')).toHaveLength(2));
      act(() => void nav.pop());
      // Once the closing animation is over the page is gone.
      await sleep(500);
      // The answer belongs to the page already closed and must not turn up on the one below.
      await act(async () => resolve('9.9.9'));
      expect(screen.queryByText(/9\.9\.9/)).toBeNull();
    } finally {
      restore();
    }
  });
});

describe('FeedbackPage', () => {
  it('one press: progress for a second, one thanks, one close; further presses do nothing', async () => {
    await open('login');
    void nav.pushNamed('feedbackPage');
    await fieldOfTop();
    // Faked only after the field was found, since that search relies on real time. The press comes
    // later, so its one-second wait runs on the fake clock.
    vi.useFakeTimers();
    const button = top().querySelector('.progress-button') as HTMLButtonElement;
    fireEvent.click(button);
    expect(button).toHaveAttribute('data-state', 'inProgress');
    fireEvent.click(button);
    // One millisecond short of the full second: the page must still be open.
    await act(async () => vi.advanceTimersByTime(999));
    expect(nav.names.at(-1)).toBe('feedbackPage');
    await act(async () => vi.advanceTimersByTime(1));
    expect(currentToasts().filter((t) => t === 'Thank you for your feedback~')).toHaveLength(1);
    // Let the toast leave before the clock is real again.
    await act(async () => vi.advanceTimersByTime(3000));
    // Two login routes remain, one from the helper and one from this test. A second close would
    // have removed one of them.
    expect(nav.names).toEqual(['login', 'login']);
    expect(nav.names).toEqual(['login', 'login']);
  });

  it('nothing after the member left during the wait', async () => {
    await open('login');
    void nav.pushNamed('feedbackPage');
    await fieldOfTop();
    // Counted before and after, because the thanks of the previous test may still be listed.
    const thanks = () => currentToasts().filter((t) => t === 'Thank you for your feedback~').length;
    const before = thanks();
    vi.useFakeTimers();
    fireEvent.click(top().querySelector('.progress-button')!);
    act(() => void nav.pop());
    // Goes well past the one-second mark, so an action left waiting would have run by now.
    await act(async () => vi.advanceTimersByTime(1500));
    expect(thanks()).toBe(before);
    // A late close would have taken away one login route and left a single name.
    expect(nav.names).toEqual(['login', 'login']);
  });
});
