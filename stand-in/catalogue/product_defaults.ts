import type { ProductRecord } from './data';

/** What a sample product has unless it says otherwise: free, no text, published at `publishTime`. */
export function productDefaults(
  publishTime: string,
): Omit<ProductRecord, 'sku' | 'name' | 'productCategoryId' | 'cover'> {
  return {
    summary: '',
    detail: null,
    previewContent: null,
    authorName: '星火教研组',
    price: 0,
    linePrice: 0,
    preview: 0,
    difficulty: 2,
    credit: 1,
    pv: 0,
    sale: 0,
    favorNum: 0,
    updateNum: 1,
    duration: null,
    publishTime,
    tagCodes: [],
  };
}
