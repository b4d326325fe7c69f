/*
 * Checks how the audio page gets its header colour from a cover: which palette entry wins, and
 * that a cover without a usable colour gives null. The palette generator is mocked, so no picture
 * is loaded.
 */
import { PaletteColor, PaletteGenerator } from '../../widget/palette_generator';
import { coverHeaderColor, headerColorOf } from './radio_detail_page';

describe('the header colour of the cover', () => {
  // Builds just the two fields that `headerColorOf` reads, hence the cast; null leaves that colour
  // out.
  const palette = (vibrant: number | null, dominant: number | null) =>
    ({
      vibrantColor: vibrant === null ? null : new PaletteColor(vibrant, 10),
      dominantColor: dominant === null ? null : new PaletteColor(dominant, 20),
    }) as unknown as PaletteGenerator;

  it.each([
    ['the vibrant colour', palette(0xff2196f3, 0xff444444), 0xff2196f3],
    ['else the dominant one', palette(null, 0xff444444), 0xff444444],
    ['none for an empty palette', palette(null, null), null],
    ['none without a palette', null, null],
  ])('%s', (_name, p, expected) => {
    expect(headerColorOf(p)).toBe(expected);
  });

  // The two cases reach null differently: the rejection is caught, while the empty palette has
  // neither colour to offer.
  it.each([
    ['a failure', () => Promise.reject(new Error('canvas is tainted'))],
    [
      'an empty palette (time-out, unreadable picture)',
      () => Promise.resolve(PaletteGenerator.fromColors([])),
    ],
  ])('gives none after %s, without throwing', async (_name, impl) => {
    vi.spyOn(PaletteGenerator, 'fromImageProvider').mockImplementation(impl);
    await expect(coverHeaderColor('https://media.example/cover.jpg')).resolves.toBeNull();
  });

  it('asks for at most five colours of the cover', async () => {
    const spy = vi
      .spyOn(PaletteGenerator, 'fromImageProvider')
      .mockResolvedValue(PaletteGenerator.fromColors([new PaletteColor(0xff336699, 100)]));
    await expect(coverHeaderColor('https://media.example/cover.jpg')).resolves.toBe(0xff336699);
    expect(spy).toHaveBeenCalledWith(expect.anything(), 5);
    // An empty cover returns before the generator is asked, so the call count stays at one.
    await expect(coverHeaderColor('')).resolves.toBeNull();
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
