import { JsonConvert } from '../generated/json/base/json_convert_content';
import { DealEntity } from '../model/deal_entity';
import { AppRepository } from '../net/repository/app_repository';
import { ViewStateRefreshListModel } from '../provider/view_state_refresh_list_model';
import { DateUtil } from '../utils/date_util';

/** The member's balance history, ten deals a page, up to the moment the page opened. */
export class DealListModel extends ViewStateRefreshListModel<DealEntity> {
  /** Fixed when the model is made: later pages and refreshes ask up to the same moment. */
  readonly endDate: string = DateUtil.formatDate(new Date());

  override async loadData({ pageNum }: { pageNum: number } = { pageNum: 0 }): Promise<DealEntity[]> {
    const page = await AppRepository.deals(this.endDate, pageNum);
    return (page.list ?? []).map((raw) => JsonConvert.fromJsonAsT(DealEntity, raw) as DealEntity);
  }
}
