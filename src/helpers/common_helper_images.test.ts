/*
 * Runs the photo, picture and crop helpers against a test platform whose image source hands out
 * queued results and records each request made of it. A test queues a fixture, an error or null
 * first, then calls the helper, then compares both the returned value and the recorded picks or
 * crops. The crop arithmetic and the file name functions are called directly with plain values and
 * need nothing queued.
 */
import fc from 'fast-check';

import { fileNameOf, ImageSourceError, jpegNameOf, planCrop } from '../platform/image_source';
import { FixtureImage } from '../platform/test_doubles';
import { installTestPlatform, TestPlatform } from '../platform/test_platform';
import { CommonHelper } from './common_helper';

/**
 * Assertions below compare the whole list of picks or crops, so they need a platform that carries
 * nothing over from an earlier test.
 */
let platform: TestPlatform;

beforeEach(() => {
  platform = installTestPlatform();
});

describe('getPhotoBySourceAndCrop', () => {
  test('takes a rear-camera photo at quality 50 and gives its name and Base64, uncropped', async () => {
    // Since 37 is odd, the products run through all 256 byte values before repeating, so bytes
    // above 127 are covered too. A length of 1000 is 333 groups of three and one byte over, which
    // makes the Base64 end in padding.
    const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 37) % 256);
    platform.images.nextPick(new FixtureImage('IMG_0042.jpg', 4032, 3024, bytes));
    const photo = await CommonHelper.getPhotoBySourceAndCrop();
    expect(photo).toEqual({ 'IMG_0042.jpg': Buffer.from(bytes).toString('base64') });
    // Quality is a fraction here, so 50 percent arrives as 0.5. Comparing the whole list also
    // proves that the picker was opened just once.
    expect(platform.images.picks).toEqual([
      { source: 'camera', options: { camera: 'rear', quality: 0.5 } },
    ]);
    expect(platform.images.crops).toEqual([]);
  });

  test('gives nothing when the tutor cancels', async () => {
    // Null is how the fake picker reports a cancel; the helper must turn it into undefined, as
    // toBeUndefined does not accept null.
    platform.images.nextPick(null);
    await expect(CommonHelper.getPhotoBySourceAndCrop()).resolves.toBeUndefined();
  });

  test('passes the picker errors on', async () => {
    const refusal = new ImageSourceError('CAMERA_PERMISSION_DENIED', 'no camera');
    platform.images.nextPick(refusal);
    // Identity is checked, so wrapping or copying the error on its way to the caller would fail
    // here.
    await expect(CommonHelper.getPhotoBySourceAndCrop()).rejects.toBe(refusal);
  });

  test('a photo that cannot be read fails', async () => {
    const broken = new FixtureImage('IMG_1.jpg', 10, 10);
    // Only this instance is overridden: the pick itself succeeds, and the failure comes later,
    // when the bytes are read.
    broken.readBytes = () => Promise.reject(new Error('file vanished'));
    platform.images.nextPick(broken);
    await expect(CommonHelper.getPhotoBySourceAndCrop()).rejects.toThrow('file vanished');
  });
});

describe('pickImage', () => {
  // With no frame given the picker is offered 1:1, while a given 4:3 frame reaches it unchanged.
  test.each([
    ['camera', undefined, { ratioX: 1, ratioY: 1 }],
    ['gallery', { ratioX: 4, ratioY: 3 }, { ratioX: 4, ratioY: 3 }],
  ] as const)('from the %s offers a frame of the crop ratio', async (source, frame, expected) => {
    const picture = new FixtureImage('a.png', 10, 10);
    platform.images.nextPick(picture);
    await expect(CommonHelper.pickImage(source, frame)).resolves.toBe(picture);
    expect(platform.images.picks).toEqual([{ source, options: { frame: expected } }]);
  });

  test('gives nothing when the tutor cancels', async () => {
    // Nothing is queued for this pick, and that has to end like a cancel.
    await expect(CommonHelper.pickImage('gallery')).resolves.toBeUndefined();
  });
});

describe('an empty picture or photo (0 bytes) is refused with a message', () => {
  // The 10 by 10 size is valid and only the byte count is zero, so the refusal has to come from
  // looking at the content.
  const empty = () => new FixtureImage('empty.jpg', 10, 10, new Uint8Array(0));

  test('the clock photo', async () => {
    platform.images.nextPick(empty());
    await expect(CommonHelper.getPhotoBySourceAndCrop()).rejects.toThrow(
      CommonHelper.EMPTY_PHOTO_TEXT,
    );
  });

  test('a picture for the profile', async () => {
    platform.images.nextPick(empty());
    await expect(CommonHelper.pickImage('gallery')).rejects.toThrow(
      CommonHelper.EMPTY_PICTURE_TEXT,
    );
  });
});

describe('cropImage', () => {
  test.each([[undefined], [null]])(
    'with no picture (%s) gives nothing and opens no cropper',
    async (image) => {
      await expect(CommonHelper.cropImage(image)).resolves.toBeUndefined();
      expect(platform.images.crops).toEqual([]);
    },
  );

  // The side is the smallest of width, height and 3072: 4032x3024 gives 3024, 8000x100 gives 100
  // and 3073x3073 gives 3072. Small pictures such as 640x480 are not enlarged and give 480.
  test.each([
    [4032, 3024],
    [3024, 4032],
    [8000, 100],
    [3072, 3072],
    [3073, 3073],
    [640, 480],
    [1, 1],
  ])('with the defaults makes %ix%i a square of at most 3072 pixels', async (width, height) => {
    const cropped = await CommonHelper.cropImage(new FixtureImage('p.heic', width, height));
    const side = Math.min(width, height, 3072);
    expect([cropped?.width, cropped?.height]).toEqual([side, side]);
    expect(platform.images.crops[0].options).toEqual({
      ratioX: 1,
      ratioY: 1,
      maxWidth: 3072,
      maxHeight: 3072,
      quality: 0.9,
    });
  });

  test('takes its ratio and limits', async () => {
    // The largest 16:9 frame in 4000x4000 is 4000x2250. The width limit of 800 scales it by 0.2 to
    // 800x450, so the height limit is never reached.
    const cropped = await CommonHelper.cropImage(new FixtureImage('p.jpg', 4000, 4000), {
      ratioX: 16,
      ratioY: 9,
      maxWidth: 800,
      maxHeight: 800,
    });
    expect([cropped?.width, cropped?.height]).toEqual([800, 450]);
  });

  test('gives nothing when the tutor cancels the cropper', async () => {
    platform.images.nextCrop(null);
    await expect(
      CommonHelper.cropImage(new FixtureImage('p.jpg', 10, 10)),
    ).resolves.toBeUndefined();
  });

  test('the cropped file can be sent as Base64', async () => {
    const cropped = await CommonHelper.cropImage(new FixtureImage('p.jpg', 10, 10));
    const bytes = await cropped!.readBytes();
    await expect(CommonHelper.toBase64(cropped!)).resolves.toBe(
      Buffer.from(bytes).toString('base64'),
    );
  });
});

describe('planCrop', () => {
  // Also used for the size limits, so the runs include limits larger than the picture as well as
  // limits of a few pixels.
  const dimension = fc.integer({ min: 1, max: 12_000 });
  const ratio = fc.integer({ min: 1, max: 32 });

  test('keeps a centred frame of the ratio inside the picture and fits the result in the limits', () => {
    fc.assert(
      fc.property(
        dimension,
        dimension,
        ratio,
        ratio,
        dimension,
        dimension,
        (w, h, rx, ry, mw, mh) => {
          const plan = planCrop(
            { width: w, height: h },
            { ratioX: rx, ratioY: ry, maxWidth: mw, maxHeight: mh },
          );
          const { crop } = plan;
          // Inside the picture, centred to within a pixel.
          expect(crop.originX).toBeGreaterThanOrEqual(0);
          expect(crop.originY).toBeGreaterThanOrEqual(0);
          expect(crop.originX + crop.width).toBeLessThanOrEqual(w);
          expect(crop.originY + crop.height).toBeLessThanOrEqual(h);
          // This is the difference between the right and left margins. An odd remainder cannot be
          // split evenly: a width of 10 with a crop of 7 starting at 1 leaves margins of 1 and 2.
          expect(Math.abs(w - crop.width - 2 * crop.originX)).toBeLessThanOrEqual(1);
          expect(Math.abs(h - crop.height - 2 * crop.originY)).toBeLessThanOrEqual(1);
          // As large as the ratio allows: one side is the picture's own.
          expect(crop.width === w || crop.height === h).toBe(true);
          // The ratio holds up to the rounding of one pixel on the shorter side.
          const exactHeight = (crop.width * ry) / rx;
          if (crop.width > 1 && crop.height > 1) {
            // One pixel of width stands for ry / rx pixels of height, so at 1:32 rounding the
            // width can move the exact height by up to 32.
            expect(Math.abs(crop.height - exactHeight)).toBeLessThanOrEqual(Math.max(1, ry / rx));
          }
          // Never larger than the limits nor than the frame.
          expect(plan.width).toBeLessThanOrEqual(Math.min(mw, crop.width));
          expect(plan.height).toBeLessThanOrEqual(Math.min(mh, crop.height));
          // A 32:1 frame in a picture 10 pixels wide has an exact height of 0.3125, which must
          // still come out as one pixel and not as zero.
          expect(plan.width).toBeGreaterThanOrEqual(1);
          expect(plan.height).toBeGreaterThanOrEqual(1);
        },
      ),
    );
  });

  test.each([
    ['a zero width', { width: 0, height: 10 }, {}],
    ['a negative ratio', { width: 10, height: 10 }, { ratioX: -1 }],
    ['an infinite limit', { width: 10, height: 10 }, { maxWidth: Infinity }],
    ['a limit that is not a number', { width: 10, height: 10 }, { maxHeight: NaN }],
  ])('refuses %s', (_case, source, options) => {
    const defaults = { ratioX: 1, ratioY: 1, maxWidth: 100, maxHeight: 100 };
    // The row's options are spread last and replace the defaults, so each case holds exactly one
    // bad value.
    expect(() => planCrop(source, { ...defaults, ...options })).toThrow(RangeError);
  });
});

describe('file names', () => {
  // The name is the last path segment without query or fragment, percent-decoded once. A lone %E0
  // is an incomplete UTF-8 sequence that cannot be decoded, so that name stays as written.
  test.each([
    ['file:///data/user/0/app/cache/ImagePicker/3F2A.jpeg', '3F2A.jpeg'],
    ['file:///var/mobile/Documents/My%20Photo.jpg', 'My Photo.jpg'],
    ['file:///tmp/photo.jpg?version=2#top', 'photo.jpg'],
    ['file:///tmp/100%25.jpg', '100%.jpg'],
    ['file:///tmp/bad%E0.jpg', 'bad%E0.jpg'],
  ])('the name of %s is %s', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });

  // Only the last extension is replaced, and a leading dot does not start one, so .hidden gains
  // .jpg instead of losing its name.
  test.each([
    ['photo.png', 'photo.jpg'],
    ['photo.tar.png', 'photo.tar.jpg'],
    ['photo', 'photo.jpg'],
    ['.hidden', '.hidden.jpg'],
  ])('%s saved again as JPEG is %s', (name, jpeg) => {
    expect(jpegNameOf(name)).toBe(jpeg);
  });
});
