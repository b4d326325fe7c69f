import { nul, StrictReader, type Json } from './json_fields';
import type { Id } from './id';

/** One course file of a product. Read strictly. */
export class Courseware {
  id?: Id;
  createTime?: string;
  /** The file's name without extension. */
  name?: string;
  /** The extension; compared in upper case ("PDF", "JPG", "MP4", ...). */
  suffix?: string;
  size?: number;
  /** Storage path relative to the download domain; the path that is signed. */
  url?: string;
  forbidDownload?: number;
  /** 2: converted to PDF, and `pdfFileName` is the path that is signed. */
  tranStatus?: number;
  /** Storage path of the converted PDF. */
  pdfFileName?: string;
  pageSize?: number;
  uniqueId?: string;
  logo?: string;
  source?: number;
  /** The signed download link, set by the course-file list after loading. */
  realDownLoadUrl?: string;

  static fromJson(json: unknown): Courseware {
    const r = StrictReader.of(json, 'Courseware');
    const c = new Courseware();
    c.id = r.id('id');
    c.createTime = r.text('createTime');
    c.name = r.text('name');
    c.suffix = r.text('suffix');
    c.size = r.int('size');
    c.url = r.text('url');
    c.forbidDownload = r.int('forbidDownload');
    c.tranStatus = r.int('tranStatus');
    c.pageSize = r.int('pageSize');
    c.uniqueId = r.text('uniqueId');
    c.logo = r.text('logo');
    c.source = r.int('source');
    c.pdfFileName = r.text('pdfFileName');
    return c;
  }

  toJson(): Json {
    return {
      id: nul(this.id),
      createTime: nul(this.createTime),
      name: nul(this.name),
      suffix: nul(this.suffix),
      size: nul(this.size),
      url: nul(this.url),
      forbidDownload: nul(this.forbidDownload),
      tranStatus: nul(this.tranStatus),
      pageSize: nul(this.pageSize),
      uniqueId: nul(this.uniqueId),
      logo: nul(this.logo),
      source: nul(this.source),
      pdfFileName: nul(this.pdfFileName),
    };
  }

  toJSON(): Json {
    return this.toJson();
  }

  /** The storage path to sign: the converted PDF when there is one, else the file itself. */
  get signPath(): string | undefined {
    return this.tranStatus === 2 && this.pdfFileName !== undefined ? this.pdfFileName : this.url;
  }
}
