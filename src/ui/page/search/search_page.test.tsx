/*
 * Runs the search page inside a test navigator, with in-memory preferences and a spy in place of
 * the product request. Each test opens the page through openSearch, types and submits as a user
 * would, then checks three things: what is on screen, what was requested and what the stored
 * history holds. The preferences must be set up before the page opens, because the history is read
 * from them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { PrefKeys, StorageManager } from '../../../config/storage_manager';
import { PageInfo } from '../../../model/page_info';
import { HttpError } from '../../../net/http_error';
import { AppRepository } from '../../../net/repository/app_repository';
import { MemoryBackend } from '../../../platform/key_value_backend';
import { holdPictures, renderInNavigator } from '../../../test/in_navigator';
import { setDebugSink } from '../../../utils/log';
import { DefaultSearchDelegate, showSearch } from './search_page';

/**
 * Both start as no-ops, so the cleanup can call them even if the setup stops before assigning
 * them.
 */
let restore: () => void = () => undefined;
let release: () => void = () => undefined;
beforeEach(async () => {
  restore = setDebugSink(() => undefined);
  release = holdPictures();
  // A new empty backend for each test keeps the keywords stored by one test out of the next.
  await StorageManager.init(new MemoryBackend({}), null);
});
afterEach(() => {
  restore();
  release();
  vi.restoreAllMocks();
});

/**
 * Names count from zero, so hits(3) ends with 课程2, and finding that text shows that the last row
 * was drawn.
 */
const hits = (n: number) =>
  PageInfo.fromJson({ list: Array.from({ length: n }, (_, i) => ({ sku: `S${i}`, name: `课程${i}` })) });

/**
 * Opens the page and waits for its field. The closing promise is handed back inside an object,
 * because an async function that returned it directly would not resolve until the page had closed.
 */
async function openSearch() {
  const { nav } = renderInNavigator(<div />);
  let closed: Promise<null> | undefined;
  act(() => {
    closed = showSearch(nav, new DefaultSearchDelegate());
  });
  const field = await screen.findByRole('searchbox');
  const submit = (text: string) => {
    fireEvent.change(field, { target: { value: text } });
    fireEvent.submit(field.closest('form')!);
  };
  return { nav, field, submit, closed: closed! };
}

describe('search page', () => {
  it('an empty query sends nothing; a keyword lists its products and goes into the history', async () => {
    const search = vi.spyOn(AppRepository, 'searchProduct').mockResolvedValue(hits(3));
    const { field, submit } = await openSearch();
    expect(field).toHaveAttribute('enterkeyhint', 'search');
    expect(await screen.findByRole('img', { name: 'empty' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /清空/ })).toBeNull();
    submit('');
    // A request could start only after the submit has rendered, so the check waits a moment
    // instead of passing too early.
    await new Promise((r) => setTimeout(r, 10));
    expect(search).not.toHaveBeenCalled();
    submit('beta');
    expect(await screen.findByText('课程2')).toBeInTheDocument();
    expect(search).toHaveBeenCalledWith('beta', 0);
    await waitFor(() =>
      expect(StorageManager.sharedPreferences.getStringList(PrefKeys.searchHistory)).toEqual(['beta']),
    );
  });

  it('× empties the field and shows the chips; a chip searches again; × on an empty field closes with null', async () => {
    vi.spyOn(AppRepository, 'searchProduct').mockResolvedValue(hits(1));
    const { nav, field, submit, closed } = await openSearch();
    submit('beta');
    await screen.findByText('课程0');
    await waitFor(() =>
      expect(StorageManager.sharedPreferences.getStringList(PrefKeys.searchHistory)).toEqual(['beta']),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(field).toHaveValue('');
    const chip = await screen.findByRole('button', { name: 'beta' });
    fireEvent.click(chip);
    expect(field).toHaveValue('beta');
    expect(await screen.findByText('课程0')).toBeInTheDocument();
    // The chip has filled the field with "beta" again, so the first click empties it and only the
    // second one closes the page.
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    await expect(closed).resolves.toBeNull();
    expect(nav.names).toEqual(['test']);
  });

  it('"清空" forgets the history; a failed search shows the error view and its retry searches again', async () => {
    await StorageManager.sharedPreferences.setStringList(PrefKeys.searchHistory, ['alpha']);
    // The first call fails and the second finds nothing, so the retry must end in the empty view
    // after exactly two calls.
    const search = vi
      .spyOn(AppRepository, 'searchProduct')
      .mockRejectedValueOnce(new HttpError('other', new Error('down')))
      .mockResolvedValueOnce(PageInfo.fromJson({ list: [] }));
    const { submit } = await openSearch();
    fireEvent.click(await screen.findByRole('button', { name: /清空/ }));
    expect(screen.queryByRole('button', { name: 'alpha' })).toBeNull();
    expect(StorageManager.sharedPreferences.containsKey(PrefKeys.searchHistory)).toBe(false);
    submit('gamma');
    fireEvent.click(await screen.findByText('down'));
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    expect(search).toHaveBeenCalledTimes(2);
  });
});
