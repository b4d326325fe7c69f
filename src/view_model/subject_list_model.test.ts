/*
 * Checks that SubjectListModel stores the products for the chosen tag, picks idle or empty by the
 * length of the answer, and ignores answers to earlier choices. The tag is set on the model before
 * each load, since loadData takes only the sku.
 */
import { StorageManager } from '../config/storage_manager';
import { Product } from '../model/product';
import { AppRepository } from '../net/repository/app_repository';
import { ViewState } from '../provider/view_state';
import { withStandIn } from '../test/stand_in';
import { SubjectListModel } from './subject_list_model';

withStandIn();

describe('SubjectListModel', () => {
  beforeEach(async () => {
    await AppRepository.login('zhangsan', 'demo1234');
    StorageManager.shopCode = 'XH2019';
  });

  // Tag 42 yields an empty array, not null, and the state empty; null applies no tag and here
  // gives the same four products as 41.
  it.each([
    [41, ViewState.idle, ['R1002', 'V3001', 'A2001', 'V3004']],
    [42, ViewState.empty, []],
    [null, ViewState.idle, ['R1002', 'V3001', 'A2001', 'V3004']],
  ])('tag %s: %s', async (tagId, state, skus) => {
    const m = new SubjectListModel();
    m.tagId = tagId;
    await m.loadData('S5001');
    expect(m.viewState).toBe(state);
    expect(m.products?.map((p) => p.sku)).toEqual(skus);
  });

  it('only the answer to the latest choice is applied, whichever arrives last', async () => {
    // Resolvers are collected in call order, so index 0 belongs to tag 41 and index 1 to tag 42.
    // Answering index 1 first makes the older answer arrive last.
    const answers: Array<(list: Product[]) => void> = [];
    vi.spyOn(AppRepository, 'subjectSearchByTag').mockImplementation(
      () => new Promise((resolve) => answers.push(resolve)),
    );
    const m = new SubjectListModel();
    m.tagId = 41;
    const a = m.loadData('S5001');
    m.tagId = 42;
    const b = m.loadData('S5001');
    answers[1]!([]);
    await b;
    answers[0]!([Object.assign(new Product(), { sku: 'late' })]);
    await a;
    expect(m.viewState).toBe(ViewState.empty);
    expect(m.products).toEqual([]);
  });

  it('a failure keeps the list it had and records the error', async () => {
    const m = new SubjectListModel();
    m.products = [Object.assign(new Product(), { sku: 'kept' })];
    vi.spyOn(AppRepository, 'subjectSearchByTag').mockRejectedValueOnce(new Error('down'));
    await m.loadData('S5001');
    expect(m.isError).toBe(true);
    expect(m.products.map((p) => p.sku)).toEqual(['kept']);
  });
});
