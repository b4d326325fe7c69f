/**
 * The sample medium each audio or video product plays. Products not listed
 * play the short samples.
 */
export const PLAY_MEDIA: Readonly<Record<string, string>> = {
  // three minutes of a quiet tone
  A2001: 'audio-180s.mp3',
  // 200 s of a slowly moving picture
  V3001: 'video-200s.mp4',
  // an HLS rendition: playlist and three two-second MPEG-TS segments (.m2t)
  V3005: 'hls.m3u8',
  // its file is gone from storage: the address answers 404
  V3006: 'removed-video.mp4',
};

export function playFile(sku: string, category: number): string {
  return PLAY_MEDIA[sku] ?? (category === 1 ? 'sample.mp3' : 'sample.mp4');
}
