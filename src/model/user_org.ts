import { nul, StrictReader, type Json } from './json_fields';
import type { Id } from './id';

/** One organisation. Stored in the preferences in its `toJson` form. */
export class UserOrg {
  /** The organisation's number; sent as "deptId" when joining. */
  orgId?: Id;
  orgName?: string;
  /** Once the organisation is chosen, the shop code of every request. */
  shopCode?: string;
  level?: number;
  /** Address of the organisation's picture. */
  logo?: string;
  description?: string;
  createTime?: string;
  partnerType?: string;

  static fromJson(json: unknown): UserOrg {
    const r = StrictReader.of(json, 'UserOrg');
    const o = new UserOrg();
    o.orgId = r.id('orgId');
    o.orgName = r.text('orgName');
    o.shopCode = r.text('shopCode');
    o.level = r.int('level');
    o.logo = r.text('logo');
    o.description = r.text('description');
    o.createTime = r.text('createTime');
    o.partnerType = r.text('partnerType');
    return o;
  }

  toJson(): Json {
    return {
      orgId: nul(this.orgId),
      orgName: nul(this.orgName),
      shopCode: nul(this.shopCode),
      level: nul(this.level),
      logo: nul(this.logo),
      description: nul(this.description),
      createTime: nul(this.createTime),
      partnerType: nul(this.partnerType),
    };
  }

  toJSON(): Json {
    return this.toJson();
  }
}
