/*
 * Tests the bodies of the detail pages and the frame that holds their tabs. The content tests
 * render a product and look at the text and elements that result. The frame tests drive state from
 * outside through captured setters and record each mount in an array, which shows both when a tab
 * body is first built and that later builds do not mount it again. Synchronous queries check what
 * is there at once; awaited ones check what follows later.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { CmsTag } from '../../../model/cms_tag';
import { Product } from '../../../model/product';
import { holdPictures, renderInNavigator } from '../../../test/in_navigator';
import { TabMenu } from '../../../view_model/product_detail_model';
import { DetailPageFrame, useDetailTabs } from './detail_page_frame';
import { SubjectDetailContent } from './subject_detail_content';
import { VideoDetailContent } from './video_detail_content';

/**
 * The id is the length of the name: "入门" gets 2 and "编程开发" gets 4, so names of equal length would
 * share an id.
 */
const tag = (name: string) => Object.assign(new CmsTag(), { id: name.length, name });
const product = (fields: Partial<Product>) =>
  Object.assign(new Product(), { sku: 'P', name: '名称', ...fields });

let release = () => undefined as void;
beforeEach(() => {
  release = holdPictures();
});
// The arrow reads the variable when it runs; passing release itself would register the initial
// no-op instead of the function set before each test.
afterEach(() => release());

describe('VideoDetailContent', () => {
  it('shows name, author, chips, views and the publish time, then the detail HTML', async () => {
    const { container } = renderInNavigator(
      <VideoDetailContent
        product={product({
          authorName: '王海',
          pv: 42,
          publishTime: '2026-11-02 14:05:09',
          tags: [tag('入门'), null, tag('编程开发')],
          detail: '<p>正文</p>',
          previewContent: '<p>试读</p>',
        })}
      />,
    );
    expect(screen.getByText('讲师:王海')).toBeInTheDocument();
    // The null between the two tags must be skipped without leaving an empty chip.
    expect([...container.querySelectorAll('.detail-tag-chip')].map((e) => e.textContent)).toEqual([
      '入门',
      '编程开发',
    ]);
    expect(screen.getByText('42')).toBeInTheDocument();
    // The year is dropped and the date dash becomes a slash, while the time keeps its seconds.
    expect(screen.getByText('11/02 14:05:09')).toBeInTheDocument();
    await screen.findByText('正文');
    // Checked after the detail has appeared, so the preview's absence is not merely a body that is
    // still loading.
    expect(screen.queryByText('试读')).toBeNull();
  });

  it.each([
    ['the preview when there is no detail', { previewContent: '<p>试读</p>' }, '试读'],
    ['no body, no time and no chips when there is nothing', {}, null],
  ])('%s', async (_n, fields, body) => {
    const { container } = renderInNavigator(<VideoDetailContent product={product(fields)} />);
    expect(screen.getByText('讲师:')).toBeInTheDocument();
    // The selector matches either element, so null means that both the time and the chips are
    // missing; neither row supplies them.
    expect(container.querySelector('.detail-time, .detail-tags')).toBeNull();
    if (body) await screen.findByText(body);
    else expect(container.querySelector('.html-view')).toBeNull();
  });

  it('shows the placeholder sketch while there is no product', () => {
    renderInNavigator(<VideoDetailContent product={null} />);
    expect(screen.getByTestId('detail-skeleton')).toBeInTheDocument();
  });
});

describe('SubjectDetailContent', () => {
  it('shows the issues so far beside the author, and only the detail HTML', async () => {
    renderInNavigator(
      <SubjectDetailContent product={product({ authorName: '陈', updateNum: 4, detail: '<p>说明</p>' })} />,
    );
    expect(screen.getByText('已更新4期')).toBeInTheDocument();
    await screen.findByText('说明');
  });

  it('without a count the count and its divider are left out; no preview stands in for the detail', async () => {
    const { container } = renderInNavigator(
      <SubjectDetailContent product={product({ previewContent: '<p>试读</p>' })} />,
    );
    expect(screen.queryByText(/已更新/)).toBeNull();
    expect(container.querySelector('.detail-vertical-divider')).toBeNull();
    await waitFor(() => expect(container.querySelector('.html-view')).toBeNull());
  });
});

describe('DetailPageFrame', () => {
  // Shared by the tests of this block, so those that read it empty it first. An entry is added on
  // mount or on a changed name, not on an ordinary rebuild.
  const mounts: string[] = [];
  function Body({ name }: { name: string }) {
    useEffect(() => void mounts.push(name), [name]);
    return <p>{`body of ${name}`}</p>;
  }
  // Set again on each render of Frame, which lets a test change the tabs from outside; calls
  // belong inside act so that the update is applied before the next check.
  let showTabs: (keys: string[]) => void = () => undefined;
  function Frame({
    later = false,
    first = ['detail'],
    withPage = false,
  }: {
    later?: boolean;
    first?: string[];
    withPage?: boolean;
  }) {
    const [keys, setKeys] = useState(first);
    showTabs = setKeys;
    // The key doubles as the label, so a tab can be found by the same word as its body.
    const tabs = keys.map((k) => new TabMenu(k, k));
    return (
      <DetailPageFrame
        header={<p>the header</p>}
        tabs={tabs}
        controller={useDetailTabs(tabs.length)}
        favorite={<span>the heart</span>}
        renderTab={(t) => <Body name={t.key} />}
        bottom={<span>the join button</span>}
        tabsAfterFirstFrame={later}
        offScreenTabsWithPage={withPage}
      />
    );
  }

  it('builds the body on screen at once, the others at a quiet moment after, and keeps each once built', async () => {
    mounts.length = 0;
    renderInNavigator(<Frame />);
    expect(screen.getByText('body of detail')).toBeInTheDocument();
    // The product arrives with two more tabs: their bodies follow the build that shows it.
    act(() => showTabs(['detail', 'courseware', 'work']));
    // The first build off screen waits for an idle callback or a timer, so it cannot have happened
    // right after act.
    expect(screen.queryByText('body of courseware')).toBeNull();
    await screen.findByText('body of courseware');
    await screen.findByText('body of work');
    act(() => showTabs(['detail', 'courseware', 'work']));
    // Another tab chosen, then the page built again: the first one's body stays as it is.
    fireEvent.click(screen.getByRole('tab', { name: 'work' }));
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: 'work' })).toHaveAttribute('aria-selected', 'true'),
    );
    act(() => showTabs(['detail', 'courseware', 'work']));
    // A short real wait lets deferred builds run, so an unwanted second mount would be recorded
    // before the check.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByText('body of detail')).toBeInTheDocument();
    // The tab on screen comes first, then the others in tab order; three entries after several
    // builds mean that none was mounted twice.
    expect(mounts).toEqual(['detail', 'courseware', 'work']);
  });

  it('a page drawn with its product at once builds the tabs off screen with it, once', async () => {
    mounts.length = 0;
    renderInNavigator(<Frame first={['catalog', 'detail']} withPage />);
    expect(screen.getByText('body of catalog')).toBeInTheDocument();
    // A synchronous query is enough here: with the page flag set, the off-screen body starts with
    // its content instead of empty.
    expect(screen.getByText('body of detail')).toBeInTheDocument();
    act(() => showTabs(['catalog', 'detail']));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(mounts).toEqual(['catalog', 'detail']);
  });

  it('can draw the header first and the tab row, the body and the bottom a frame later', async () => {
    mounts.length = 0;
    renderInNavigator(<Frame later />);
    expect(screen.getByText('the header')).toBeInTheDocument();
    for (const text of ['body of detail', 'the heart', 'the join button']) {
      expect(screen.queryByText(text)).toBeNull();
    }
    // The tabs grow from one to two while the row is still held back; this rebuild must not cancel
    // the pending frame that reveals it.
    act(() => showTabs(['detail', 'courseware']));
    await screen.findByText('body of detail');
    expect(screen.getByText('the heart')).toBeInTheDocument();
    expect(screen.getByText('the join button')).toBeInTheDocument();
    await screen.findByText('body of courseware');
    expect(mounts).toEqual(['detail', 'courseware']);
  });

  it('a new build reaches the body on screen at once and a body off screen in the next turn, each kept mounted', async () => {
    let show: (v: string) => void = () => undefined;
    const made: string[] = [];
    function Versioned({ name, version }: { name: string; version: string }) {
      useEffect(() => void made.push(name), [name]);
      return <p>{`${name} ${version}`}</p>;
    }
    function Page() {
      const [version, setVersion] = useState('骨架');
      show = setVersion;
      const tabs = [new TabMenu('catalog', '目录'), new TabMenu('detail', '详情')];
      return (
        <DetailPageFrame
          tabs={tabs}
          controller={useDetailTabs(tabs.length)}
          favorite={null}
          renderTab={(t) => <Versioned name={t.key} version={version} />}
        />
      );
    }
    renderInNavigator(<Page />);
    // Waits until the off-screen tab has had its first build, so the next change tests the
    // follow-up of an already built body.
    await screen.findByText('detail 骨架');
    act(() => show('产品'));
    expect(screen.getByText('catalog 产品')).toBeInTheDocument();
    // Off screen, the body still shows its last build at this point; the new version reaches it a
    // turn later.
    expect(screen.getByText('detail 骨架')).toBeInTheDocument();
    await screen.findByText('detail 产品');
    // The effect depends on the name and not the version, so a second entry for a tab would mean
    // it was remounted.
    expect(made).toEqual(['catalog', 'detail']);
  });
});
