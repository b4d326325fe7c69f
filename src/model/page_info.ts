import { nul, StrictReader, type Json } from './json_fields';

/**
 * One page of a numbered list. `list` holds the page's items as raw JSON
 * values; the caller converts them. The other fields are carried as received.
 */
export class PageInfo {
  total?: number;
  list?: unknown[];
  pageNum?: number;
  pageSize?: number;
  size?: number;
  startRow?: number;
  endRow?: number;
  pages?: number;
  prePage?: number;
  nextPage?: number;
  isFirstPage?: boolean;
  isLastPage?: boolean;
  hasPreviousPage?: boolean;
  hasNextPage?: boolean;
  navigatePages?: number;
  /** Absent when the answer has none. */
  /** Page numbers as the service sends them (integers as a rule); nothing reads them. */
  navigatepageNums?: unknown[];
  navigateFirstPage?: number;
  navigateLastPage?: number;

  static fromJson(json: unknown): PageInfo {
    const r = StrictReader.of(json, 'PageInfo');
    const p = new PageInfo();
    p.total = r.int('total');
    p.list = r.list('list');
    p.pageNum = r.int('pageNum');
    p.pageSize = r.int('pageSize');
    p.size = r.int('size');
    p.startRow = r.int('startRow');
    p.endRow = r.int('endRow');
    p.pages = r.int('pages');
    p.prePage = r.int('prePage');
    p.nextPage = r.int('nextPage');
    p.isFirstPage = r.bool('isFirstPage');
    p.isLastPage = r.bool('isLastPage');
    p.hasPreviousPage = r.bool('hasPreviousPage');
    p.hasNextPage = r.bool('hasNextPage');
    p.navigatePages = r.int('navigatePages');
    // Nothing reads the page numbers, so an element that is not an integer is
    // carried as received instead of failing the whole page.
    p.navigatepageNums = r.list('navigatepageNums');
    p.navigateFirstPage = r.int('navigateFirstPage');
    p.navigateLastPage = r.int('navigateLastPage');
    return p;
  }

  toJson(): Json {
    return {
      total: nul(this.total),
      list: nul(this.list),
      pageNum: nul(this.pageNum),
      pageSize: nul(this.pageSize),
      size: nul(this.size),
      startRow: nul(this.startRow),
      endRow: nul(this.endRow),
      pages: nul(this.pages),
      prePage: nul(this.prePage),
      nextPage: nul(this.nextPage),
      isFirstPage: nul(this.isFirstPage),
      isLastPage: nul(this.isLastPage),
      hasPreviousPage: nul(this.hasPreviousPage),
      hasNextPage: nul(this.hasNextPage),
      navigatePages: nul(this.navigatePages),
      navigatepageNums: nul(this.navigatepageNums),
      navigateFirstPage: nul(this.navigateFirstPage),
      navigateLastPage: nul(this.navigateLastPage),
    };
  }

  toJSON(): Json {
    return this.toJson();
  }
}
