/*
 * Runs the size arithmetic, the .jpg naming and both pickers without a real file chooser, canvas
 * or camera. The pickers get a fake layer through their constructor, so the module's shared layers
 * stay untouched. The fakes record what they are asked and give fixed answers, which lets a test
 * check both the request going down to the platform and the result coming back: a picked picture,
 * null for a cancel, or an exception whose kind tells the reason.
 */
import { fitWithin, NotAnImageError } from './image_scale';
import {
  DeviceImagePicker,
  ImagePickerException,
  jpegName,
  WebImagePicker,
  type DeviceCameraLayer,
  type WebImageLayer,
} from './image_picker';

describe('fitWithin', () => {
  // The smaller ratio decides and both sides are rounded: 900 × 4000 in a 300 box gives 300 / 4000
  // = 0.075, so the width 67.5 becomes 68. For the 4000 × 1 strip the same scale would round the
  // height to 0, which is raised to 1 because a canvas needs at least one pixel.
  it.each([
    ['a larger landscape picture', [1200, 900], [300, 300], [300, 225]],
    ['a larger portrait (tall) picture', [900, 4000], [300, 300], [68, 300]],
    ['a 4000 × 3000 photo', [4000, 3000], [2000, 2000], [2000, 1500]],
    ['a smaller picture, never enlarged', [120, 80], [300, 300], [120, 80]],
    ['exactly the box', [300, 300], [300, 300], [300, 300]],
    ['no bounds', [5000, 10], [undefined, undefined], [5000, 10]],
    ['a very thin strip keeps one pixel', [4000, 1], [300, 300], [300, 1]],
  ] as const)('%s', (_name, [w, h], [mw, mh], expected) => {
    const r = fitWithin(w, h, mw, mh);
    expect([r.width, r.height]).toEqual(expected);
  });
});

// Folders are cut off first, then only the last extension, so "a.b.webp" keeps "a.b". For ".png"
// nothing is left before the dot, and the stem falls back to "image".
describe.each([
  ['photo.png', 'photo.jpg'],
  ['IMG_0001.HEIC', 'IMG_0001.jpg'],
  ['dir/a.b.webp', 'a.b.jpg'],
  ['.png', 'image.jpg'],
  ['', 'image.jpg'],
])('jpegName(%j)', (name, expected) => {
  it(`is ${expected}`, () => expect(jpegName(name)).toBe(expected));
});

describe('WebImagePicker', () => {
  // An Error as `scaled` makes the scaling reject; leaving it out, or passing undefined, selects
  // the 42-byte blob.
  function layer(file: File | null, scaled: Blob | Error = new Blob([new Uint8Array(42)])) {
    const calls: { chooser: unknown[]; scale: unknown[] } = { chooser: [], scale: [] };
    const fake: WebImageLayer = {
      chooseFile: async (o) => {
        calls.chooser.push(o);
        return file;
      },
      scale: async (f, w, h) => {
        calls.scale.push([f, w, h]);
        if (scaled instanceof Error) throw scaled;
        return scaled;
      },
      createUrl: () => 'blob:http://app/1234-5678',
    };
    return { fake, calls };
  }
  const png = new File([new Uint8Array(10)], 'holiday.png', { type: 'image/png' });

  it('scales the chosen picture into the box and names it .jpg', async () => {
    const { fake, calls } = layer(png);
    const picked = await new WebImagePicker(fake).pick({ source: 'gallery', maxWidth: 300, maxHeight: 300 });
    // The size is that of the scaled blob (42), not of the 10-byte file that was chosen.
    expect(picked).toEqual({ path: 'blob:http://app/1234-5678', fileName: 'holiday.jpg', size: 42 });
    expect(calls.chooser).toEqual([{ accept: 'image/*', capture: false }]);
    expect(calls.scale).toEqual([[png, 300, 300]]);
  });

  it('asks the chooser for the camera when the camera is the source', async () => {
    const { fake, calls } = layer(png);
    await new WebImagePicker(fake).pick({ source: 'camera' });
    expect(calls.chooser).toEqual([{ accept: 'image/*', capture: true }]);
  });

  it('a cancel gives null and scales nothing', async () => {
    const { fake, calls } = layer(null);
    expect(await new WebImagePicker(fake).pick({ source: 'gallery' })).toBeNull();
    expect(calls.scale).toEqual([]);
  });

  // The text file is refused by its type before any scaling, so its row needs no scaling error.
  // The other two rows differ only in the error's class: NotAnImageError becomes "notImage", any
  // other error "failed".
  it.each([
    ['a file of another type', new File(['x'], 'notes.txt', { type: 'text/plain' }), undefined, 'notImage'],
    ['a picture that does not decode', png, new NotAnImageError('bad'), 'notImage'],
    ['an encoder failure', png, new Error('no canvas'), 'failed'],
  ] as const)('%s fails with a reason', async (_name, file, scaled, kind) => {
    const { fake } = layer(file, scaled);
    // The catch turns the rejection into a value; if the pick succeeded, `e` would be the picture
    // and the instance check below would fail.
    const e = await new WebImagePicker(fake).pick({ source: 'gallery' }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ImagePickerException);
    expect((e as ImagePickerException).kind).toBe(kind);
  });
});

describe('DeviceImagePicker', () => {
  // `answer` is a function so that a rejected promise comes into being only when the picker calls
  // getPhoto and is there to handle it.
  function device(answer: () => Promise<unknown>) {
    const options: unknown[] = [];
    const fake: DeviceCameraLayer = {
      getPhoto: (async (o: unknown) => {
        options.push(o);
        return answer();
      }) as DeviceCameraLayer['getPhoto'],
      fileSize: async () => 2048,
    };
    return { fake, options };
  }

  it('hands the source and the box to the plugin and names the file after the last "/"', async () => {
    const { fake, options } = device(async () => ({ path: 'file:///data/cache/IMG_77.jpg', format: 'jpeg' }));
    const picked = await new DeviceImagePicker(fake).pick({
      source: 'camera',
      maxWidth: 300,
      maxHeight: 300,
    });
    expect(picked).toEqual({ path: 'file:///data/cache/IMG_77.jpg', fileName: 'IMG_77.jpg', size: 2048 });
    // A partial match, since the picker also sends fixed options such as the quality.
    expect(options[0]).toMatchObject({ source: 'CAMERA', width: 300, height: 300, resultType: 'uri' });
  });

  // The message "x" matches no pattern, so that row passes through the code alone, and the first
  // row through the message alone. A photo without a path returns null before its size is asked
  // for.
  it.each([
    ['a cancel by message', () => Promise.reject(new Error('User cancelled photos app'))],
    ['a cancel by code', () => Promise.reject(Object.assign(new Error('x'), { code: 'OS-PLUG-CAMR-0020' }))],
    ['a picture without a path', () => Promise.resolve({ webPath: 'blob:x', format: 'jpeg' })],
  ])('%s gives null', async (_name, answer) => {
    const { fake } = device(answer);
    expect(await new DeviceImagePicker(fake).pick({ source: 'gallery' })).toBeNull();
  });

  // Cancel is tested before permission, and "User denied access to photos" holds no "cancel", so
  // it gets as far as the permission pattern. "No image picked" matches neither pattern and has no
  // code.
  it.each([
    ['a refused permission', Object.assign(new Error('x'), { code: 'OS-PLUG-CAMR-0003' }), 'permission'],
    ['a denied library', new Error('User denied access to photos'), 'permission'],
    ['any other failure', new Error('No image picked'), 'failed'],
  ] as const)('%s is reported', async (_name, error, kind) => {
    const { fake } = device(() => Promise.reject(error));
    const e = await new DeviceImagePicker(fake).pick({ source: 'gallery' }).catch((x: unknown) => x);
    expect((e as ImagePickerException).kind).toBe(kind);
  });
});
