import { nul, StrictReader, type Json } from './json_fields';
import { VideoSource } from './video_source';

/** A decimal number written as text, white space around it allowed. */
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** One playable rendition of a video or audio product, as the video-on-demand side describes it. */
export class PlayInfo {
  width?: number;
  height?: number;
  size?: number;
  playURL?: string;
  bitrate?: string;
  definition?: string;
  /** Length of the rendition, a decimal number written as text. */
  duration?: string;
  format?: string;
  fps?: string;
  encrypt?: number;
  streamType?: string;
  jobId?: string;
  preprocessStatus?: string;
  status?: string;
  creationTime?: string;
  modificationTime?: string;
  narrowBandType?: string;
  /** The service's own field of that name (the rendition's label there); carried as received. */
  specification?: string;

  static fromJson(json: unknown): PlayInfo {
    const r = StrictReader.of(json, 'PlayInfo');
    const p = new PlayInfo();
    p.width = r.int('width');
    p.height = r.int('height');
    p.size = r.int('size');
    p.playURL = r.text('playURL');
    p.bitrate = r.text('bitrate');
    p.definition = r.text('definition');
    p.duration = r.text('duration');
    p.format = r.text('format');
    p.fps = r.text('fps');
    p.encrypt = r.int('encrypt');
    p.streamType = r.text('streamType');
    p.jobId = r.text('jobId');
    p.preprocessStatus = r.text('preprocessStatus');
    p.status = r.text('status');
    p.creationTime = r.text('creationTime');
    p.modificationTime = r.text('modificationTime');
    p.narrowBandType = r.text('narrowBandType');
    p.specification = r.text('specification');
    return p;
  }

  toJson(): Json {
    return {
      width: nul(this.width),
      height: nul(this.height),
      size: nul(this.size),
      playURL: nul(this.playURL),
      bitrate: nul(this.bitrate),
      definition: nul(this.definition),
      duration: nul(this.duration),
      format: nul(this.format),
      fps: nul(this.fps),
      encrypt: nul(this.encrypt),
      streamType: nul(this.streamType),
      jobId: nul(this.jobId),
      preprocessStatus: nul(this.preprocessStatus),
      status: nul(this.status),
      creationTime: nul(this.creationTime),
      modificationTime: nul(this.modificationTime),
      narrowBandType: nul(this.narrowBandType),
      specification: nul(this.specification),
    };
  }

  toJSON(): Json {
    return this.toJson();
  }

  /** The playable source of this rendition; a duration that is not a decimal number fails. */
  toVideoSource(): VideoSource {
    const text = this.duration ?? '0';
    if (!DECIMAL.test(text)) throw new FormatException(`Invalid duration: "${text}"`);
    return new VideoSource(this.definition, this.playURL, Number(text));
  }
}

/** A text that does not have the expected form. */
export class FormatException extends Error {
  override name = 'FormatException';
}

/** The sources of a play-information answer, one per rendition, in the server's order. */
export function videoSourcesOf(data: unknown): VideoSource[] {
  if (!Array.isArray(data)) throw new TypeError('The play information is not a list');
  return data.map((e) => PlayInfo.fromJson(e).toVideoSource());
}
