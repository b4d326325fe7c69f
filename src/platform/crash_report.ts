import { debugPrint } from '../utils/log';

/**
 * The crash-report and upgrade service, behind a small interface. The web
 * implementation writes reports to the debug log; a native build can put a
 * vendor SDK behind the same calls.
 */
export interface CrashReportOptions {
  autoCheckUpgrade: boolean;
  autoDownloadOnWifi: boolean;
  enableHotfix: boolean;
  enableNotification: boolean;
  showInterruptedStrategy: boolean;
  showPackageInfo: boolean;
  initDelay: number;
  upgradeCheckPeriod: number;
}

export const CRASH_REPORT_OPTIONS: CrashReportOptions = {
  autoCheckUpgrade: false,
  autoDownloadOnWifi: false,
  enableHotfix: false,
  enableNotification: false,
  showInterruptedStrategy: true,
  showPackageInfo: true,
  initDelay: 0,
  upgradeCheckPeriod: 60,
};

export interface CrashReportService {
  init(appId: string, options: CrashReportOptions): Promise<string>;
  setUserId(userId: string): void;
  setUserTag(tag: number): void;
  putUserData(key: string, value: string): void;
  reportException(message: string, detail: string): void;
}

export interface CrashReportRecord {
  message: string;
  detail: string;
}

/** Keeps reports in memory and in the debug log (web builds, tests). */
export class WebCrashReport implements CrashReportService {
  readonly reports: CrashReportRecord[] = [];
  readonly userData = new Map<string, string>();
  userId: string | undefined;
  userTag: number | undefined;

  async init(appId: string, _options: CrashReportOptions): Promise<string> {
    return appId ? 'crash report ready (web)' : 'crash report not configured';
  }
  setUserId(userId: string): void {
    this.userId = userId;
  }
  setUserTag(tag: number): void {
    this.userTag = tag;
  }
  putUserData(key: string, value: string): void {
    this.userData.set(key, value);
  }
  reportException(message: string, detail: string): void {
    this.reports.push({ message, detail });
    if (this.reports.length > 50) this.reports.shift();
    debugPrint(`crash report: ${message}\n${detail}`);
  }
}

let service: CrashReportService = new WebCrashReport();

export function crashReport(): CrashReportService {
  return service;
}

export function setCrashReportService(next: CrashReportService): void {
  service = next;
}

/** Reports an uncaught error with its text and its stack trace's text. */
export function reportError(error: unknown, trace?: string): void {
  const message = error instanceof Error ? error.toString() : String(error);
  const detail = trace ?? (error instanceof Error ? (error.stack ?? '') : '');
  try {
    service.reportException(message, detail);
  } catch {
    // A failing reporter must not take the app down.
  }
}
