import { AppConfig } from '../config/app_config';

/** How an upgrade check is made. */
export interface UpgradeCheckOptions {
  /** A check the member asked for (the service may show its own UI for it; we never let it). */
  isManual: boolean;
  /** No UI of the service's own. */
  isSilence: boolean;
  /** Whether an answer cached from an earlier check may be used. */
  useCache: boolean;
}

/**
 * The upgrade half of the crash-report and upgrade service: answers the
 * upgrade information as JSON text, or null when there is none. Fails when
 * the service cannot be reached or answers with an error.
 */
export interface UpgradeService {
  checkUpgrade(options: UpgradeCheckOptions): Promise<string | null>;
}

/** Reads the upgrade information from a configured address (web builds, and devices without a vendor SDK). */
export class HttpUpgradeService implements UpgradeService {
  constructor(
    private readonly url: string = AppConfig.upgradeInfoUrl,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {}

  async checkUpgrade(options: UpgradeCheckOptions): Promise<string | null> {
    const res = await this.fetchFn(this.url, {
      method: 'GET',
      cache: options.useCache ? 'default' : 'no-store',
      headers: { Accept: 'application/json' },
    });
    if (res.status === 204) return null;
    if (!res.ok) throw new Error(`upgrade check failed: HTTP ${res.status}`);
    const text = (await res.text()).trim();
    return text === '' || text === 'null' ? null : text;
  }
}

let service: UpgradeService = new HttpUpgradeService();

export function upgradeService(): UpgradeService {
  return service;
}

export function setUpgradeService(next: UpgradeService): void {
  service = next;
}
