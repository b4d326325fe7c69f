import SparkMD5 from 'spark-md5';
import { DateUtil } from '../utils/date_util';
import { nul, StrictReader, type Json } from './json_fields';

/**
 * The storage's download domain and the key that signs download links of a
 * product's course files. The key is fetched at run time, held in memory only
 * and never written to a log (the record's text form leaves it out).
 */
export class OssDomain {
  downGenerateKey?: string;
  /** Start of every download link, scheme included, ending with "/". */
  downloadDomain?: string;
  viewGenerateKey?: string;
  viewDomain?: string;

  static fromJson(json: unknown): OssDomain {
    const r = StrictReader.of(json, 'OssDomain');
    const d = new OssDomain();
    d.downGenerateKey = r.text('downGenerateKey');
    d.downloadDomain = r.text('downloadDomain');
    d.viewGenerateKey = r.text('viewGenerateKey');
    d.viewDomain = r.text('viewDomain');
    return d;
  }

  toJson(): Json {
    return {
      downGenerateKey: nul(this.downGenerateKey),
      downloadDomain: nul(this.downloadDomain),
      viewGenerateKey: nul(this.viewGenerateKey),
      viewDomain: nul(this.viewDomain),
    };
  }

  toString(): string {
    return `OssDomain{downloadDomain: ${this.downloadDomain ?? 'null'}, viewDomain: ${this.viewDomain ?? 'null'}}`;
  }

  /**
   * The time-signed download link of a storage path:
   * domain + T + "/" + md5(key + T + "/" + path) + "/" + path, where T is the
   * local wall-clock minute as "yyyyMMddHHmm". The path is used as given.
   */
  realDownLoadUrl(path: string | null | undefined, now: Date = new Date()): string {
    if (!this.downGenerateKey) throw new Error('The download key is missing');
    if (!this.downloadDomain) throw new Error('The download domain is missing');
    if (path === null || path === undefined) throw new Error('The file has no storage path');
    const t = DateUtil.formatDate(now, { format: 'yyyyMMddHHmm' });
    const digest = this.getMD5(`${this.downGenerateKey}${t}/${path}`);
    return `${this.downloadDomain}${t}/${digest}/${path}`;
  }

  /** MD5 of the text's UTF-8 bytes, as 32 lower-case hexadecimal characters. */
  getMD5(text: string): string {
    return SparkMD5.hash(text);
  }
}
