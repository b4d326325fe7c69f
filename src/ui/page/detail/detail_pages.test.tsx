import { render, screen } from '@testing-library/react';
import { MyApp } from '../../../app';
import { Router } from '../../../config/router_manger';
import { StorageManager } from '../../../config/storage_manager';
import { MemoryBackend } from '../../../platform/key_value_backend';
import { AppRepository } from '../../../net/repository/app_repository';
import { ProductDetail, Product } from '../../../model/product';
import { setDebugSink } from '../../../utils/log';

let restore = () => undefined as void;
afterEach(() => {
  restore();
  Router.navigatorKey.currentState = null;
});

it.each(['richTextDetail', 'subjectDetail'])('%s: one opening asks for the detail once', async (route) => {
  restore = setDebugSink(() => undefined);
  await StorageManager.init(new MemoryBackend({ keyPrivacy01: 'true' }), null);
  const spy = vi.spyOn(AppRepository, 'getProductDetail').mockImplementation(async () => {
    const d = new ProductDetail();
    d.product = Object.assign(new Product(), { sku: 'R1', name: 'N1', register: 0 });
    return d;
  });
  vi.spyOn(AppRepository, 'memberInfo').mockRejectedValue(new Error('x'));
  vi.spyOn(AppRepository, 'findTags').mockResolvedValue([]);
  const nav = Router.createNavigator();
  void nav.pushNamed('login');
  void nav.pushNamed(route, { sku: 'R1' });
  render(<MyApp navigator={nav} />);
  await screen.findAllByText('N1', {}, { timeout: 5000 });
  expect(spy).toHaveBeenCalledTimes(1);
  expect(spy).toHaveBeenCalledWith('R1');
});
