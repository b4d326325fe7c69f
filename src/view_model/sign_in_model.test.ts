/*
 * Checks that the two operations of SignInModel report their outcome through the view state and
 * resolve even when the request fails. Each test starts signed in with a shop code set, and most
 * requests go to the service, with a replaced answer or a prepared failure where a special case is
 * needed.
 */
import { StorageManager } from '../config/storage_manager';
import { AppRepository } from '../net/repository/app_repository';
import { ViewState } from '../provider/view_state';
import { withStandIn } from '../test/stand_in';
import { SignInModel } from './sign_in_model';

const { si } = withStandIn();

beforeEach(async () => {
  await AppRepository.login('zhangsan', 'demo1234');
  StorageManager.shopCode = 'XH2019';
});

describe('SignInModel', () => {
  it('generateOrder answers the new order number, busy then idle', async () => {
    const m = new SignInModel();
    const states: string[] = [];
    m.addListener(() => states.push(m.viewState));
    const sn = await m.generateOrder('R1002');
    expect(sn).toMatch(/\S/);
    expect(states).toEqual(['busy', 'idle']);
  });

  it('a refused order answers null with the service message; the next call clears it at once', async () => {
    const m = new SignInModel();
    await expect(m.generateOrder('R1001')).resolves.toBeNull(); // free: no order
    expect(m.viewState).toBe(ViewState.error);
    expect(m.viewStateError?.message).toBe('免费课程无需购买，请直接报名');
    // Left unawaited on purpose: setBusy runs before the first await, so the cleared error and the
    // busy state can be seen while the order is still pending.
    const next = m.generateOrder('R1002');
    expect(m.viewStateError).toBeUndefined();
    expect(m.isBusy).toBe(true);
    await expect(next).resolves.toBeTruthy();
  });

  it('an order without a number answers null while idle', async () => {
    // An empty object passes the model's object check, so the state becomes idle; only the missing
    // orderSn turns the result into null.
    vi.spyOn(AppRepository, 'generateOrder').mockResolvedValueOnce({} as never);
    const m = new SignInModel();
    await expect(m.generateOrder('R1002')).resolves.toBeNull();
    expect(m.viewState).toBe(ViewState.idle);
  });

  it('signIn: idle after an accepted enrolment whatever the data; error with the message after a refusal', async () => {
    const m = new SignInModel();
    await m.signIn('R1001');
    expect(m.viewState).toBe(ViewState.idle);
    await m.signIn('R1001'); // already enrolled
    expect(m.viewState).toBe(ViewState.error);
    expect(m.viewStateError?.message).toBe('您已报名该课程');
    // A dropped request must also end in the error state, with signIn still resolving.
    await si.fail({ kind: 'drop', path: 'portal/study/register/self' });
    await expect(m.signIn('A2001')).resolves.toBeUndefined();
    expect(m.isError).toBe(true);
  });
});
