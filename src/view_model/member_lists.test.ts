/*
 * Tests the models behind the member's lists and pages: the time cursor, the study summary, the
 * source of the More page and the mini page. Methods of AppRepository are replaced by spies, so a
 * test decides what is answered and when. Two tests hold answers back and release the newer one
 * first, to check that an older answer arriving late changes nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CmsUnit, CmsUnitItem } from '../model/index_info';
import { PageInfo } from '../model/page_info';
import { Product } from '../model/product';
import { StudySummaryEntity } from '../model/study_summary_entity';
import { AppRepository } from '../net/repository/app_repository';
import { IndexMoreModel } from './index_more_model';
import { MiniPageModel } from './mini_page_model';
import { getOlder } from './older_cursor';
import { StudySummaryModel, summaryMinutes, summaryNumbers } from './study_summary_model';
import { HistoryListModel } from './history_model';
import { IndexInfo } from '../model/index_info';

/** The process environment; setting TZ changes the zone of later date work. */
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;

const product = (time?: string) => Object.assign(new Product(), { time });

describe('getOlder', () => {
  const zone = env.TZ;
  afterEach(() => {
    env.TZ = zone;
  });

  it('reads a time without offset as the device local time: eight hours apart in UTC+8 and UTC', () => {
    env.TZ = 'Asia/Shanghai';
    const shanghai = getOlder(product('2021-03-01 12:00:00'));
    env.TZ = 'UTC';
    const utc = getOlder(product('2021-03-01 12:00:00'));
    // Noon at UTC+8 is 04:00 UTC, while noon in UTC stays 12:00, so the same text gives values 8
    // hours (28,800,000 ms) apart.
    expect(shanghai).toBe(Date.UTC(2021, 2, 1, 4, 0, 0));
    expect(utc - shanghai).toBe(8 * 3600_000);
  });

  // Months count from 0 in Date.UTC, so 2 is March. The zone is set to UTC here, so only the
  // explicit +08:00 moves the result, from 12:00 to 04:00. An empty or absent time gives 0 instead
  // of throwing.
  it.each([
    ['the "T" form', '2021-03-01T12:00:00', Date.UTC(2021, 2, 1, 12)],
    ['an offset', '2021-03-01 12:00:00+08:00', Date.UTC(2021, 2, 1, 4)],
    ['UTC', '2021-03-01T12:00:00Z', Date.UTC(2021, 2, 1, 12)],
    ['fractions of a second', '2021-03-01 12:00:00.250', Date.UTC(2021, 2, 1, 12, 0, 0, 250)],
    ['an empty time', '', 0],
    ['no time', undefined, 0],
  ])('%s', (_name, time, expected) => {
    env.TZ = 'UTC';
    expect(getOlder(product(time))).toBe(expected);
  });

  // Month 13 and a bare clock time must throw as well; otherwise NaN or a rolled-over date could
  // serve as the paging cursor.
  it.each(['yesterday', '2021-13-01 12:00:00', '12:00'])('throws for a time that is no date: %s', (time) => {
    expect(() => getOlder(product(time))).toThrow();
  });

  it('an unparseable time of the last entry fails the load that received it', async () => {
    // The entry that cannot be parsed comes last, because the cursor is taken from there; the good
    // first entry is discarded with it.
    vi.spyOn(AppRepository, 'history').mockResolvedValue([product('2021-03-01 12:00:00'), product('soon')]);
    const model = new HistoryListModel();
    await model.initData();
    expect(model.isError).toBe(true);
    expect(model.list).toEqual([]);
  });
});

describe('the study summary', () => {
  // Halves round away from zero: 90 / 60 = 1.5 gives 2 and -90 / 60 = -1.5 gives -2, where
  // Math.round would give -1.
  it.each([
    [89, '1'],
    [90, '2'],
    [29, '0'],
    [3600, '60'],
    [-90, '-2'],
    [undefined, '0'],
  ])('%s seconds show %s minutes', (seconds, minutes) => {
    expect(summaryMinutes(seconds)).toBe(minutes);
  });

  it('counts the courses and shows zeros before any summary', () => {
    expect(summaryNumbers(undefined)).toEqual(['0', '0', '0']);
    const s = Object.assign(new StudySummaryEntity(), { durationSum: 7200, courseSet: ['a', 'b', 'c'] });
    // 7200 / 60 gives 120 minutes, and the three entries of courseSet give 3.
    expect(summaryNumbers(s)).toEqual(['0', '120', '3']);
  });

  it('an older answer never replaces a newer one, and a failure keeps the last summary', async () => {
    // Each call parks its resolver here, so the index is the call order and the test picks which
    // load ends first.
    const answers: ((v: StudySummaryEntity) => void)[] = [];
    const spy = vi
      .spyOn(AppRepository, 'studySummary')
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const model = new StudySummaryModel();
    const first = model.loadStudySummary();
    const second = model.loadStudySummary();
    answers[1]!(Object.assign(new StudySummaryEntity(), { durationSum: 120 }));
    await second;
    answers[0]!(Object.assign(new StudySummaryEntity(), { durationSum: 60 }));
    await first;
    expect(model.summary?.durationSum).toBe(120);

    // Applies to the next call alone; the summary from before must outlive the error.
    spy.mockRejectedValueOnce(new Error('offline'));
    await model.loadStudySummary();
    expect(model.isError).toBe(true);
    expect(model.summary?.durationSum).toBe(120);
  });
});

describe('the More page source', () => {
  const unit = (style: Record<string, unknown> | undefined, id = 7) =>
    Object.assign(new CmsUnit(), { id, styleJson: style, items: [] });

  // The unit has id 7 in every row, yet unusable tags lead to 'none': once showDataType is the
  // number 2, the model does not fall back to the unit's own items. The text "2" fails the strict
  // comparison, so that unit loads by its id.
  it.each([
    ['tag-driven', { showDataType: 2, tags: '[11,12]' }, 'tags', ['11', '12']],
    ['own items', { showDataType: 1 }, 'unit', 7],
    ['"showDataType" as the text "2"', { showDataType: '2', tags: '[11]' }, 'unit', 7],
    ['no settings', undefined, 'unit', 7],
    ['tags missing', { showDataType: 2 }, 'none', null],
    ['tags not JSON', { showDataType: 2, tags: '11,12' }, 'none', null],
    ['tags not integers', { showDataType: 2, tags: '[1.5,"2"]' }, 'none', null],
    ['tags an object', { showDataType: 2, tags: '{"a":1}' }, 'none', null],
    ['tags empty', { showDataType: 2, tags: '[]' }, 'none', null],
  ])('%s', async (_name, style, source, arg) => {
    const byTags = vi
      .spyOn(AppRepository, 'getProductByTags')
      .mockResolvedValue(Object.assign(new PageInfo(), { list: [{ sku: 'A', name: 'a' }] }));
    const more = vi
      .spyOn(AppRepository, 'unitMore')
      .mockResolvedValue(
        Object.assign(new CmsUnit(), { items: [Object.assign(new CmsUnitItem(), { sku: 'B', title: 'b' })] }),
      );
    const model = new IndexMoreModel();
    await model.initUnitData(unit(style));
    if (source === 'tags') {
      expect(byTags).toHaveBeenCalledWith(arg, { pageNum: 0 });
      expect(more).not.toHaveBeenCalled();
      expect(model.pages).toBe(true);
      expect(model.list.map((p) => p.sku)).toEqual(['A']);
    } else if (source === 'unit') {
      expect(more).toHaveBeenCalledWith(arg);
      expect(byTags).not.toHaveBeenCalled();
      expect(model.pages).toBe(false);
      expect(model.list.map((p) => p.name)).toEqual(['b']);
    } else {
      expect(byTags).not.toHaveBeenCalled();
      expect(more).not.toHaveBeenCalled();
      expect(model.isEmpty).toBe(true);
    }
  });

  it('a page without a unit shows the empty view and sends nothing', async () => {
    const more = vi.spyOn(AppRepository, 'unitMore');
    const model = new IndexMoreModel();
    // Without a unit there is neither a tag list nor a numeric id, so initUnitData goes straight
    // to the empty view.
    await model.initUnitData(undefined);
    expect(model.isEmpty).toBe(true);
    expect(more).not.toHaveBeenCalled();
  });
});

describe('the mini page model', () => {
  it('keeps the known unit types, and a newer load wins over an older one', async () => {
    const answers: ((v: IndexInfo) => void)[] = [];
    vi.spyOn(AppRepository, 'indexInfo').mockImplementation(
      () => new Promise((resolve) => answers.push(resolve)),
    );
    const model = new MiniPageModel();
    model.id = '2';
    const first = model.loadData();
    const second = model.loadData();
    const page = (title: string, types: number[]) =>
      Object.assign(new IndexInfo(), {
        title,
        units: types.map((type) => Object.assign(new CmsUnit(), { type })),
      });
    // Answers the second load first: types 61 and 21 are dropped, and 31, 41 and 58 keep their
    // order.
    answers[1]!(page('new', [31, 61, 41, 58, 21]));
    await second;
    // The older load ends last with a valid page; taking it would turn the title to 'old' and
    // leave 31 as the only unit.
    answers[0]!(page('old', [31]));
    await first;
    expect(model.indexInfo?.title).toBe('new');
    expect(model.indexInfo?.units?.map((u) => u.type)).toEqual([31, 41, 58]);
    expect(model.isIdle).toBe(true);
  });
});
