/** One playable source: the label of the rendition, the address the players open and its length. */
export class VideoSource {
  constructor(
    readonly definition?: string,
    readonly url?: string,
    readonly duration?: number,
  ) {}
}
