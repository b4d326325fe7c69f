/*
 * Tests what IndexPage shows for each outcome of its first load: pending, failed and retried,
 * unauthorised, and without units. Each test replaces AppRepository.indexInfo before calling
 * open(), because the page requests its data as soon as it mounts. page() turns a list of unit
 * type numbers into an answer, and the shared hooks prepare storage, dictionaries, pictures and
 * the log sink.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { StorageManager } from '../../../config/storage_manager';
import { IndexInfo } from '../../../model/index_info';
import { UserOrg } from '../../../model/user_org';
import { HttpError } from '../../../net/http_error';
import { AppRepository } from '../../../net/repository/app_repository';
import { MemoryBackend } from '../../../platform/key_value_backend';
import { AppModelsProvider, type AppModels } from '../../../provider/app_models';
import { holdPictures, renderInNavigator } from '../../../test/in_navigator';
import { setDebugSink } from '../../../utils/log';
import { currentToasts } from '../../widget/toast';
import { IndexPage } from './index_page';

// Vitest hoists this above the imports, so the banner's dynamic import would get the stub too. The
// banners here hold one picture, below the two that start a carousel.
vi.mock('swiper', () => ({
  Swiper: class {
    destroy() {}
  },
}));
vi.mock('swiper/modules', () => ({ Autoplay: {} }));

const page = (types: number[]) =>
  IndexInfo.fromJson({
    units: types.map((type, id) => ({
      id,
      type,
      description: type === 51 ? '公告' : null,
      styleJson: JSON.stringify({ titleName: `单元${id}` }),
      items: type === 31 ? [{ title: '图', img: 'http://img.test/1.jpg', url: null }] : [],
    })),
  });

function open(org: string | null = '星火教育培训中心') {
  const userModel = {
    getCurrentOrg: () => (org ? UserOrg.fromJson({ orgId: 1, orgName: org, shopCode: 'XH2019' }) : null),
  };
  // Only userModel is supplied and the cast hides the rest, so a component that reads another app
  // model here gets undefined.
  return renderInNavigator(
    <AppModelsProvider models={{ userModel } as unknown as AppModels}>
      <IndexPage />
    </AppModelsProvider>,
  );
}

/**
 * No-op defaults let afterEach run even if beforeEach fails before assigning them.
 */
let restore: () => void = () => undefined;
let release: () => void = () => undefined;
beforeEach(async () => {
  restore = setDebugSink(() => undefined);
  release = holdPictures();
  await StorageManager.init(new MemoryBackend({}), null);
  vi.spyOn(AppRepository, 'getDicts').mockResolvedValue({ price_unit: '¥' });
});
afterEach(() => {
  restore();
  release();
  vi.restoreAllMocks();
});

describe('IndexPage', () => {
  it('shows the organisation in its bar, three placeholder rows while loading, then the units', async () => {
    let answer!: (info: IndexInfo) => void;
    // The promise executor runs at once, so answer is set before the page opens, and the load
    // stays pending until the test calls it.
    vi.spyOn(AppRepository, 'indexInfo').mockReturnValue(new Promise((r) => (answer = r)));
    open();
    expect(screen.getByText('星火教育培训中心')).toBeInTheDocument();
    expect(await screen.findByTestId('banner-placeholder')).toBeInTheDocument();
    expect(screen.getByTestId('notice-skeleton')).toBeInTheDocument();
    // All six cards belong to the single product-unit placeholder, the third row.
    expect(screen.getAllByTestId('product-item-skeleton')).toHaveLength(6);
    expect(screen.getByTestId('index-backdrop')).toBeInTheDocument();
    answer(page([51, 31]));
    expect(await screen.findByText('公告')).toBeInTheDocument();
    // The page does not start with a banner: no backdrop.
    await waitFor(() => expect(screen.queryByTestId('index-backdrop')).toBeNull());
  });

  it('a failed first load shows the generic error view and no toast; its retry loads again', async () => {
    // The first call rejects and the second, made by the retry click, resolves; hence the count of
    // two at the end.
    const info = vi
      .spyOn(AppRepository, 'indexInfo')
      .mockRejectedValueOnce(new HttpError('other', new Error('首页维护中')))
      .mockResolvedValueOnce(page([51]));
    open();
    const retry = await screen.findByText('加载失败');
    expect(screen.queryByText('首页维护中')).toBeNull();
    expect(currentToasts()).toEqual([]);
    fireEvent.click(retry);
    expect(await screen.findByText('公告')).toBeInTheDocument();
    expect(info).toHaveBeenCalledTimes(2);
  });

  it('a 401 on the first load keeps the placeholders and shows no error view', async () => {
    // indexContent compares the error's message, not its status, so this text must match
    // UNAUTHORIZED_MESSAGE exactly.
    vi.spyOn(AppRepository, 'indexInfo').mockRejectedValue(
      new HttpError('response', 'Http status error [401]', { status: 401, data: null } as never),
    );
    open();
    await waitFor(() => expect(AppRepository.indexInfo).toHaveBeenCalled());
    // An absent view cannot be awaited, so 20 ms gives the rejection time to reach the page.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByTestId('index-skeleton')).toBeInTheDocument();
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  it('no units: the empty view, no backdrop; without an organisation the name is empty', async () => {
    // The empty view needs a loaded answer with an empty unit list, so this passes only while
    // IndexInfo.fromJson keeps neither of these types.
    vi.spyOn(AppRepository, 'indexInfo').mockResolvedValue(page([61, 21]));
    open(null);
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    expect(screen.queryByTestId('index-backdrop')).toBeNull();
    // Reads the whole bar, so the icon buttons must add no text of their own either.
    expect(screen.getByTestId('index-app-bar').textContent).toBe('');
  });
});
