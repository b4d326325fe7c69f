/*
 * Renders the cards and rows inside a test navigator and checks the texts they show and the routes
 * their taps open. The shared behaviour runs from tables, once per component, and separate blocks
 * cover what sets single components apart. Products come from one factory whose fields a test
 * overrides. The price unit is static state shared between tests, so it is set again before each
 * one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { StorageManager } from '../../../config/storage_manager';
import { Product } from '../../../model/product';
import { MemoryBackend } from '../../../platform/key_value_backend';
import { holdPictures, renderInNavigator } from '../../../test/in_navigator';
import { setDebugSink } from '../../../utils/log';
import { ProductItemView2 } from './product_itemview_2';
import { ProductItemViewL } from './product_itemview_l';
import { ProductItemViewM } from './product_itemview_m';
import { SimpleProductItemView, SubjectProductItemView } from './product_rows';

/** A tap opens its page in the task after it: waits that long and a little more. */
const afterTheTap = () => act(() => new Promise((r) => setTimeout(r, 20)));

/**
 * The shape of a tag in the JSON that `Product.fromJson` reads.
 */
const tag = (id: number, name: string) => ({ id, name, children: null });

/**
 * Builds the product through `fromJson`, so the model's parsing takes part in these tests.
 * `fields` is spread last: a given value replaces the default, and an explicit null removes it.
 */
function product(fields: Record<string, unknown> = {}): Product {
  return Product.fromJson({
    sku: 'V3001',
    name: 'Python 零基础入门',
    pic: 'http://img.test/cover.jpg',
    productCategoryId: 2,
    authorName: '王海',
    price: 9.9,
    pv: 120,
    credit: 4,
    difficulty: 2,
    duration: '75',
    subjectFilterTag: 41,
    tags: [tag(11, '办公软件'), tag(12, '编程开发'), tag(13, '设计创意')],
    ...fields,
  });
}

type View = ComponentType<{ product: Product }>;
/**
 * The name in each pair fills the `%s` of the block's title, so a failure tells which component it
 * concerns.
 */
const CARDS: [string, View][] = [
  ['ProductItemView2', ProductItemView2],
  ['ProductItemViewL', ProductItemViewL],
  ['ProductItemViewM', ProductItemViewM],
];
const ROWS: [string, View][] = [
  ['SimpleProductItemView', SimpleProductItemView],
  ['SubjectProductItemView', SubjectProductItemView],
];

/**
 * Both start as functions that do nothing, so `afterEach` can call them even when the setup stops
 * before assigning them.
 */
let restore: () => void = () => undefined;
let release: () => void = () => undefined;
beforeEach(async () => {
  restore = setDebugSink(() => undefined);
  release = holdPictures();
  await StorageManager.init(new MemoryBackend({}), null);
  // Needed before every test, because the price cases change this static value and "学币" would
  // otherwise carry over into later ones.
  StorageManager.priceUnit = '¥';
});
afterEach(() => {
  restore();
  release();
});

/**
 * Label texts in document order. `ProductCover` puts the duration before the category, so exact
 * comparisons must list them that way round.
 */
const labels = (container: HTMLElement) =>
  [...container.querySelectorAll('.product-cover-label')].map((e) => e.textContent);

describe.each(CARDS)('%s', (_name, Card) => {
  it.each([
    [9.9, '¥', '¥9.9'],
    [10, '学币', '学币10.0'],
    [0, '¥', '免费'],
    [undefined, '¥', '免费'],
  ])('price %s in %s reads %s', (price, unit, text) => {
    // Set before rendering so that the price text is built with this unit. A whole price gets one
    // decimal: 10 reads "学币10.0".
    StorageManager.priceUnit = unit;
    // `??` turns just the undefined case into null and leaves 0 as it is, so a missing price and a
    // zero price are tested separately; both read as free.
    renderInNavigator(<Card product={product({ price: price ?? null })} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('shows views, duration, category, author and credit; no views reads 0', () => {
    const { container, unmount } = renderInNavigator(<Card product={product()} />);
    // A duration of 75 seconds reads as one minute and 15. The category label is in the list too,
    // hence `toContain`.
    expect(labels(container)).toContain('01:15');
    expect(screen.getByText('120')).toBeInTheDocument();
    expect(screen.getByText('王海')).toBeInTheDocument();
    expect(screen.getByText('4学分')).toBeInTheDocument();
    // With the first card gone, the "0" found below can only come from the second.
    unmount();
    renderInNavigator(<Card product={product({ pv: null })} />);
    expect(screen.getByText('0')).toBeInTheDocument();
  });

  it('leaves out what the product lacks: no duration, unknown category, no credit, no tags', () => {
    const { container } = renderInNavigator(
      <Card product={product({ duration: 'abc', productCategoryId: 6, credit: null, tags: null })} />,
    );
    // "abc" gives no duration text and category 6 an empty name, so both labels are skipped. This
    // holds for the full-width card as well because the product has no `updateNum`, which would
    // put text in front of the name.
    expect(labels(container)).toEqual([]);
    expect(screen.queryByText(/学分/)).toBeNull();
    expect(container.querySelector('.product-tag-2, .product-tag-m')).toBeNull();
  });

  it.each([
    [2, 'videoDetail'],
    [4, 'subjectDetail'],
    [3, undefined],
    [6, undefined],
  ])('a tap on category %s opens %s', async (category, route) => {
    const { nav } = renderInNavigator(<Card product={product({ productCategoryId: category })} />);
    fireEvent.click(screen.getByRole('link', { name: 'Python 零基础入门' }));
    // The page opens from a timer, so a check straight after the click would find no new route.
    // For categories that open nothing, the wait is what gives the empty list its meaning.
    await afterTheTap();
    // Drops the first entry, the route that was there before the tap.
    expect(nav.names.slice(1)).toEqual(route ? [route] : []);
    if (route) {
      // The category picks the route but is not passed on; the page receives these three values.
      expect(nav.top?.settings.arguments).toEqual({
        sku: 'V3001',
        cover: 'http://img.test/cover.jpg',
        subjectFilterTag: 41,
      });
    }
  });
});

describe('card differences', () => {
  // The product has three tags: the limit of 2 cuts the last one, while the full-width card's
  // limit of 4 leaves them all.
  it.each([
    [ProductItemView2, ['办公软件', '编程开发']],
    [ProductItemViewM, ['办公软件', '编程开发']],
    [ProductItemViewL, ['办公软件', '编程开发', '设计创意']],
  ] as [View, string[]][])('%o shows its number of tags', (Card, shown) => {
    const { container } = renderInNavigator(<Card product={product()} />);
    const chips = [...container.querySelectorAll('.product-tag-2, .product-tag-m')].map((e) => e.textContent);
    expect(chips).toEqual(shown);
  });

  it('the full-width card names the issues before the category; the others do not', () => {
    // Without a duration the category label is the only one, so the exact lists below test its
    // text alone.
    const subject = product({ productCategoryId: 4, updateNum: 12, duration: null });
    const { container, unmount } = renderInNavigator(<ProductItemViewL product={subject} />);
    expect(labels(container)).toEqual(['已更新12期 专栏']);
    unmount();
    const half = renderInNavigator(<ProductItemView2 product={subject} />);
    expect(labels(half.container)).toEqual(['专栏']);
  });

  it('English texts', () => {
    // Price 0 brings up the translated free text; a charged price would show the unit and number
    // instead.
    renderInNavigator(<ProductItemView2 product={product({ price: 0 })} />, { language: 'en' });
    expect(screen.getByText('Free')).toBeInTheDocument();
    expect(screen.getByText('4credit')).toBeInTheDocument();
    expect(screen.getByText('Hard')).toBeInTheDocument();
  });
});

describe.each(ROWS)('%s', (_name, Row) => {
  it('shows the cover labels and opens the detail page once, also for a double tap', async () => {
    const { container, nav } = renderInNavigator(
      <Row product={product({ productCategoryId: 0, duration: '125.0' })} />,
    );
    // "125.0" shows that a duration written with a decimal is accepted: 125 seconds are two
    // minutes and 5.
    expect(labels(container)).toEqual(['02:05', '图文']);
    fireEvent.click(screen.getByRole('link'));
    // Comes before the first tap's timer has fired, so the handler finds it pending and returns;
    // one route is expected, not two.
    fireEvent.click(screen.getByRole('link'));
    await afterTheTap();
    expect(nav.names.slice(1)).toEqual(['richTextDetail']);
  });
});

describe('SubjectProductItemView progress', () => {
  // A progress of 0 and a null one must read the same. Category 0 is not radio and so takes the
  // "watched" wording.
  it.each([
    [1, 30, '已收听:30%', true],
    [1, 0, '未收听', false],
    [1, null, '未收听', false],
    [2, 55, '已观看:55%', true],
    [0, null, '未观看', false],
  ])('category %s with progress %s reads %s', (category, progress, text, started) => {
    renderInNavigator(
      <SubjectProductItemView product={product({ productCategoryId: category, progress })} />,
    );
    const el = screen.getByText(text);
    // The text sits directly in the span that carries the class, so the element found by text is
    // the one to inspect.
    expect(el.classList.contains('started')).toBe(started);
  });
});

describe('SimpleProductItemView', () => {
  it('shows the price and the hard row; the first row has more room above', () => {
    // The second row omits `isFirst` and so shows the default spacing.
    const { container } = renderInNavigator(
      <>
        <SimpleProductItemView product={product()} isFirst />
        <SimpleProductItemView product={product({ price: 0 })} />
      </>,
    );
    const rows = [...container.querySelectorAll<HTMLElement>('.simple-product-row')];
    // React writes the numeric padding as a pixel length, hence the strings.
    expect(rows.map((r) => r.style.paddingTop)).toEqual(['15px', '8px']);
    // The search is limited to one row because both hold texts such as "难度", and `getByText`
    // throws when it finds more than one match.
    expect(within(rows[0]!).getByText('¥9.9')).toBeInTheDocument();
    expect(within(rows[1]!).getByText('免费')).toBeInTheDocument();
    expect(within(rows[0]!).getByText('难度')).toBeInTheDocument();
  });
});
