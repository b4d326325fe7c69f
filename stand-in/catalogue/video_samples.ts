import type { UnitRecord } from './data';

/** A home-page row of video samples: a stream, a lost file and a priced course without preview. */
export const VIDEO_SAMPLES_UNIT: UnitRecord = {
  id: 110,
  title: '视频示例',
  type: 41,
  orderNumber: 10,
  style: { showStyle: 'm', showDataType: 1, titleName: '视频示例' },
  items: [{ sku: 'V3005' }, { sku: 'V3006' }, { sku: 'V3003' }],
};
