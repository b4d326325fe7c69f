// Benchmark: the colour quantiser and palette generator on synthetic pictures
// of a few sizes. Prints plain lines; asserts nothing.
import { tsImport } from 'tsx/esm/api';
import { median } from './bench_support.mjs';

const { MemoryRgbaImage, PaletteGenerator, ColorCutQuantizer } = await tsImport(
  '../src/ui/widget/palette_generator.ts',
  import.meta.url,
);

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

/** A photo-like picture: smooth colour fields with noise, so runs of equal pixels are short. */
function photo(width, height, seed = 1) {
  const bytes = new Uint8ClampedArray(width * height * 4);
  let s = seed;
  const rnd = () => ((s = (s * 1103515245 + 12345) >>> 0) & 0xff) / 255;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      bytes[i] = (x / width) * 200 + rnd() * 55;
      bytes[i + 1] = (y / height) * 180 + rnd() * 75;
      bytes[i + 2] = ((x + y) / (width + height)) * 255;
      bytes[i + 3] = 255;
    }
  }
  return new MemoryRgbaImage(width, height, bytes);
}

/** A flat picture: large areas of one colour, as in banners and logos. */
function flat(width, height) {
  const bytes = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const band = Math.floor((x * 6) / width);
      bytes[i] = [33, 76, 255, 156, 0, 244][band];
      bytes[i + 1] = [150, 175, 193, 39, 150, 67][band];
      bytes[i + 2] = [243, 80, 7, 176, 136, 54][band];
      bytes[i + 3] = 255;
    }
  }
  return new MemoryRgbaImage(width, height, bytes);
}

const sizes = [
  [200, 120],
  [750, 300],
  [1080, 432],
  [1920, 1080],
];

for (const [kind, make] of [
  ['photo', photo],
  ['flat', flat],
]) {
  for (const [w, h] of sizes) {
    const image = make(w, h);
    for (const max of [5, 15]) {
      const quantiser = [];
      const palette = [];
      for (let r = 0; r < RUNS; r++) {
        let t = performance.now();
        await new ColorCutQuantizer(image, max).quantizedColors;
        quantiser.push(performance.now() - t);
        t = performance.now();
        await PaletteGenerator.fromImage(image, max);
        palette.push(performance.now() - t);
      }
      console.log(
        `bench palette ${kind} ${w}x${h} (${((w * h) / 1e6).toFixed(2)} Mpx) max ${max}: ` +
          `quantiser ${median(quantiser).toFixed(1)} ms, palette ${median(palette).toFixed(1)} ms (median of ${RUNS})`,
      );
    }
  }
}
