import type { ProductDetail, Product } from '../model/product';
import type { VideoSource } from '../model/video_source';
import { AppRepository } from '../net/repository/app_repository';
import { ViewStateModel } from '../provider/view_state_model';

/** One tab of a product detail page: what it shows ("catalog", "detail", "courseware", "work") and its label. */
export class TabMenu {
  constructor(
    readonly key: string,
    readonly name: string,
  ) {}
}

/** A price the member still has to pay: present, above 0, and not bought. */
export function isPayable(product: Product | null | undefined): boolean {
  if (!product) return false;
  const price = product.price;
  return typeof price === 'number' && price > 0 && product.purchased === 0;
}

/**
 * A request for a product's detail sent while its page's code was on the
 * way: its answer, and the detail itself once that has come.
 */
export interface DetailAsked {
  answer: Promise<ProductDetail>;
  detail?: ProductDetail;
}

/**
 * The model behind every product detail page: the product's detail, for
 * video and audio also its play sources, and whether the join button shows.
 * When loads overlap, only the one started last writes its result.
 */
export class ProductDetailModel extends ViewStateModel {
  productDetail: ProductDetail | null = null;
  playSources: VideoSource[] | null = null;
  /** The filter tag the subject page was opened with. */
  subjectFilterTag: number | null = null;

  private loadSeq = 0;

  /**
   * A model that starts with the detail a request sent ahead has already
   * brought, if it has: its page is drawn with the product at once.
   */
  static startingWith(asked?: DetailAsked): ProductDetailModel {
    const model = new ProductDetailModel();
    if (asked?.detail) model.productDetail = asked.detail;
    return model;
  }

  /** The product of the loaded detail, if any. */
  get product(): Product | null {
    return this.productDetail?.product ?? null;
  }

  /**
   * Loads the detail, or takes the answer of a request for it already on its
   * way (`asked`; nothing to do when the model started with it); settles
   * without an error whatever happens.
   */
  async loadData(sku: string, asked?: DetailAsked): Promise<void> {
    if (asked?.detail && this.loadSeq === 0 && this.productDetail === asked.detail) return;
    const seq = ++this.loadSeq;
    this.setBusy();
    try {
      const detail = await (asked?.answer ?? AppRepository.getProductDetail(sku));
      if (seq !== this.loadSeq) return;
      this.productDetail = detail;
      this.setIdle();
    } catch (e) {
      if (seq !== this.loadSeq) return;
      this.setError(e);
    }
  }

  /**
   * Loads the detail (or takes the answer of a request for it already on its
   * way, `asked`), then the play sources; a refused or failed source request
   * is ignored.
   */
  async loadVideoData(sku: string, asked?: DetailAsked): Promise<void> {
    const seq = ++this.loadSeq;
    this.setBusy();
    let detail: ProductDetail;
    try {
      detail = await (asked?.answer ?? AppRepository.getProductDetail(sku));
    } catch (e) {
      if (seq === this.loadSeq) this.setError(e);
      return;
    }
    if (seq !== this.loadSeq) return;
    this.productDetail = detail;
    let sources: VideoSource[] | null = null;
    try {
      sources = await AppRepository.getPlayUrl(sku);
    } catch {
      // Not playable for this member, or not reachable: the page shows the cover.
    }
    if (seq !== this.loadSeq) return;
    if (sources) this.playSources = sources;
    this.setIdle();
  }

  /** Whether the page shows the join button: a price to pay, or not enrolled yet. */
  get showButton(): boolean {
    const product = this.product;
    if (!product) return false;
    return isPayable(product) || product.register === 0;
  }

  /** Whether the member is enrolled in the loaded product. */
  get isRegister(): boolean {
    return this.product?.register === 1;
  }
}
