/*
 * Checks the app's icons, splash screens and basic native settings as they end up in files. The
 * first group runs the icon script into a temporary folder and compares its pictures with the
 * committed ones; the second prebuilds one host and reads its resources, manifest, storyboard and
 * Info.plist. Pictures in both go through the small PNG decoder below, which turns them into plain
 * RGBA so that colours and shapes can be tested at given points. The host tests only read, so they
 * share one prebuild.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { AndroidConfig } from 'expo/config-plugins';

import { colors } from '../src/resources/constants';
import { prebuildProject } from './testing/prebuild_project';

const projectRoot = path.resolve(__dirname, '..');
const assetsDir = path.join(projectRoot, 'assets');

/**
 * hasAlpha tells whether the file itself has an alpha channel. It cannot be read from rgba, where
 * pictures without one are filled up with 255.
 */
type Pixels = {
  readonly width: number;
  readonly height: number;
  readonly hasAlpha: boolean;
  /** RGBA, 4 bytes a pixel, whatever the file's colour type. */
  readonly rgba: Buffer;
};

/**
 * Decodes an 8-bit, non-interlaced PNG of any colour type but a palette:
 * what resvg, the icon script and Expo's image tools write. Expo names its
 * Android launcher files .webp, yet writes them as PNG without sharp.
 */
function decodePng(file: string): Pixels {
  const bytes = fs.readFileSync(file);
  // The content decides and not the extension, so a real WebP file is refused here.
  if (!bytes.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]))) {
    throw new Error(`${file} is not a PNG`);
  }
  let header: Buffer | undefined;
  const data: Buffer[] = [];
  // A PNG is a row of chunks after its 8-byte signature: 4 bytes of length, 4 of type, the body,
  // then a 4-byte checksum, which is not verified here.
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') data.push(body);
    // The length counts the body alone; the 12 are the length, type and checksum fields. The
    // 13-byte IHDR at 8 thus puts the next chunk at 33.
    at += 12 + length;
  }
  if (header === undefined) throw new Error(`${file} has no header`);
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth, colourType, , , interlace] = header.subarray(8);
  // Maps colour type to bytes a pixel: grey 1, RGB 3, grey with alpha 2, RGBA 4. A palette, type
  // 3, has no entry and ends in the error below.
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[colourType ?? -1];
  if (depth !== 8 || channels === undefined || interlace !== 0) {
    throw new Error(`${file}: depth ${depth}, colour type ${colourType}, interlace ${interlace}`);
  }
  // The IDAT chunks are pieces of one zlib stream, cut anywhere, so they have to be joined before
  // inflating.
  const raw = zlib.inflateSync(Buffer.concat(data));
  // Bytes of one row without its filter byte. In the inflated data each row is one byte longer: 48
  // RGBA pixels make a stride of 192, and rows start at 0, 193, 386.
  const stride = width * channels;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    // A view into rows, not a copy. Writing to it fills the result, and the next row then reads
    // these restored bytes as its row above, so rows have to be handled from top to bottom.
    const row = rows.subarray(y * stride, (y + 1) * stride);
    // The format treats the row above the first one as zeros.
    const above = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    if (filter === undefined || filter > 4)
      throw new Error(`${file}: filter ${filter} in row ${y}`);
    for (let i = 0; i < stride; i += 1) {
      // The neighbour is the same channel one pixel back, not the byte before. It has been
      // restored already because the loop runs from left to right.
      const left = i >= channels ? row[i - channels]! : 0;
      const up = above[i]!;
      const upLeft = i >= channels ? above[i - channels]! : 0;
      // Filter 3 takes the mean of the full sum, rounded down: left 200 and up 101 give 150.
      // Cutting the sum to a byte first would give a wrong value.
      const predictor =
        filter === 0
          ? 0
          : filter === 1
            ? left
            : filter === 2
              ? up
              : filter === 3
                ? (left + up) >> 1
                : paeth(left, up, upLeft);
      // The format adds modulo 256, so 200 plus 100 is stored as 44.
      row[i] = (line[i]! + predictor) & 0xff;
    }
  }
  const rgba = Buffer.alloc(width * height * 4);
  // p counts pixels and from counts bytes in rows. Grey pictures repeat their one value for red,
  // green and blue. In a grey picture with alpha, pixel 3 starts at byte 6 and has its alpha at
  // byte 7.
  for (let p = 0, from = 0; p < width * height; p += 1, from += channels) {
    const grey = channels < 3;
    rgba[p * 4] = rows[from]!;
    rgba[p * 4 + 1] = rows[grey ? from : from + 1]!;
    rgba[p * 4 + 2] = rows[grey ? from : from + 2]!;
    rgba[p * 4 + 3] = channels === 4 || channels === 2 ? rows[from + channels - 1]! : 255;
  }
  return { width, height, hasAlpha: channels === 2 || channels === 4, rgba };
}

/**
 * Returns whichever neighbour is closest to a + b - c. With 10, 20 and 12 the estimate is 18, the
 * distances are 8, 2 and 6, and the result is 20. Ties go to a, then b; the encoder breaks them in
 * this order, so another one would distort the picture.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** The colour at a point given as shares of the width and the height. */
function colourAt(image: Pixels, xShare: number, yShare: number): string {
  // A share of 1 would land one past the edge, so it is held to the last pixel: at a width of 192,
  // 0.5 gives 96 and 1 gives 191.
  const x = Math.min(image.width - 1, Math.floor(image.width * xShare));
  const y = Math.min(image.height - 1, Math.floor(image.height * yShare));
  const [r = 0, g = 0, b = 0, a = 0] = image.rgba.subarray((y * image.width + x) * 4);
  const hex = (value: number) => value.toString(16).padStart(2, '0');
  // A fully transparent pixel has no meaningful colour, so its other bytes are ignored. Opaque
  // ones get six digits and compare directly with the brand colour; a half transparent white comes
  // out as #ffffff80 and equals neither brand nor white.
  return a === 0 ? 'transparent' : `#${hex(r)}${hex(g)}${hex(b)}${a === 255 ? '' : hex(a)}`;
}

/**
 * How many visible pixels lie outside the centred circle of the given
 * diameter, as a share of the image's width.
 */
function pixelsOutsideCircle(image: Pixels, diameterShare: number): number {
  // A foreground 432 pixels wide with a share of 66/108 has a circle of 264 pixels, so the radius
  // is 132.
  const radius = (image.width * diameterShare) / 2;
  let outside = 0;
  for (let y = 0; y < image.height; y += 1) {
    for (let x = 0; x < image.width; x += 1) {
      // Any alpha above 0 counts as visible, including the faint edge pixels of smoothed shapes.
      if (image.rgba[(y * image.width + x) * 4 + 3] === 0) continue;
      // Tested at the pixel's corner farthest from the centre.
      const dx = Math.max(Math.abs(x - image.width / 2), Math.abs(x + 1 - image.width / 2));
      const dy = Math.max(Math.abs(y - image.height / 2), Math.abs(y + 1 - image.height / 2));
      // Both sides are squared, which spares the root. A corner exactly on the circle counts as
      // inside.
      if (dx * dx + dy * dy > radius * radius) outside += 1;
    }
  }
  return outside;
}

/**
 * Lower case, because colourAt writes its hex digits that way.
 */
const brand = colors.brand.toLowerCase();
const white = '#ffffff';

describe('the icon script', () => {
  let outDir: string;

  beforeAll(() => {
    outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavu-icons-'));
    const run = spawnSync(process.execPath, ['scripts/generate_app_icons.js', outDir], {
      cwd: projectRoot,
      encoding: 'utf8',
    });
    // Stderr has to be empty too, so even a warning from the script fails the group.
    expect({ status: run.status, stderr: run.stderr }).toEqual({ status: 0, stderr: '' });
  });

  afterAll(() => {
    fs.rmSync(outDir, { recursive: true, force: true });
  });

  // Read while the tests are being collected, because test.each needs its table before beforeAll
  // runs. The names in outDir are not available at that point.
  const committed = fs.readdirSync(assetsDir).filter((name) => name.endsWith('.png'));

  test('draws exactly the PNGs that are committed', () => {
    // Compares names in both directions: a drawn file that is not committed fails, and so does a
    // committed one the script no longer draws.
    expect(fs.readdirSync(outDir).sort()).toEqual([...committed].sort());
  });

  // Pixels, not bytes: another zlib may pack the same picture differently.
  test.each(committed)('%s is what the script draws from the SVG now', (name) => {
    const drawn = decodePng(path.join(outDir, name));
    const kept = decodePng(path.join(assetsDir, name));
    // Size and alpha are compared without the pixels, so a mismatch gives a readable message. The
    // buffers are then reduced to true or false, since a diff of them would be huge.
    expect({ ...kept, rgba: undefined }).toEqual({ ...drawn, rgba: undefined });
    expect(kept.rgba.equals(drawn.rgba)).toBe(true);
  });
});

describe('the generated native host', () => {
  let host: string;
  // These helpers read host when they are called. They can be defined before beforeAll has set it,
  // but must not be used in a test.each table.
  const android = (...parts: string[]) =>
    path.join(host, 'android', 'app', 'src', 'main', ...parts);
  const ios = (...parts: string[]) => path.join(host, 'ios', 'TAVUID', ...parts);
  const res = (...parts: string[]) => android('res', ...parts);

  beforeAll(async () => {
    host = await prebuildProject({});
  });

  async function resources(file: string) {
    return (await AndroidConfig.Resources.readResourcesXMLAsync({ path: res('values', file) }))
      .resources;
  }

  // Gives the element's text, or undefined when no resource has that name, so a missing one fails
  // the comparison instead of throwing.
  async function resourceValue(file: string, kind: 'color' | 'string', name: string) {
    const items = (await resources(file))[kind] ?? [];
    return items.find((item) => item.$.name === name)?._;
  }

  // Turns the style's items into a record from name to text. An unknown style yields no parent and
  // no items.
  async function styleItems(name: string) {
    const style = ((await resources('styles.xml')).style ?? []).find((s) => s.$.name === name);
    return {
      parent: style?.$.parent,
      items: Object.fromEntries((style?.item ?? []).map((item) => [item.$.name, item._])),
    };
  }

  function manifest() {
    return AndroidConfig.Manifest.readAndroidManifestAsync(android('AndroidManifest.xml'));
  }

  // Finds string values only: for a key followed by another type, such as a boolean, it returns
  // undefined.
  function infoPlistString(key: string): string | undefined {
    const plist = fs.readFileSync(ios('Info.plist'), 'utf8');
    const escaped = key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    return new RegExp(`<key>${escaped}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
  }

  describe('Android launcher icon', () => {
    // The launcher icon is 48 dp, the adaptive layer 108 dp.
    test.each([
      ['mdpi', 1],
      ['hdpi', 1.5],
      ['xhdpi', 2],
      ['xxhdpi', 3],
      ['xxxhdpi', 4],
    ])('mipmap-%s holds the icons at their size', (density, scale) => {
      const size = (name: string) => {
        const { width, height } = decodePng(res(`mipmap-${density}`, `${name}.webp`));
        return [width, height];
      };
      // At hdpi, for example, the scale of 1.5 asks for 72 pixels for both icons and 162 for the
      // foreground.
      expect({
        ic_launcher: size('ic_launcher'),
        ic_launcher_round: size('ic_launcher_round'),
        ic_launcher_foreground: size('ic_launcher_foreground'),
      }).toEqual({
        ic_launcher: [48 * scale, 48 * scale],
        ic_launcher_round: [48 * scale, 48 * scale],
        ic_launcher_foreground: [108 * scale, 108 * scale],
      });
    });

    test.each(['ic_launcher.xml', 'ic_launcher_round.xml'])(
      'mipmap-anydpi-v26/%s lays the foreground on the brand colour',
      async (file) => {
        const xml = fs.readFileSync(res('mipmap-anydpi-v26', file), 'utf8');
        expect(xml).toMatch(/<adaptive-icon\b/);
        expect(xml).toContain('<background android:drawable="@color/iconBackground"/>');
        expect(xml).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
        expect((await resourceValue('colors.xml', 'color', 'iconBackground'))?.toLowerCase()).toBe(
          brand,
        );
      },
    );

    test('the foreground keeps the card inside the 66 dp circle that every mask leaves', () => {
      const foreground = decodePng(res('mipmap-xxxhdpi', 'ic_launcher_foreground.webp'));
      // The white centre shows that something was drawn. An empty picture would pass the circle
      // check below, having no visible pixel at all.
      expect(colourAt(foreground, 0.5, 0.5)).toBe(white);
      expect(colourAt(foreground, 0, 0)).toBe('transparent');
      expect(pixelsOutsideCircle(foreground, 66 / 108)).toBe(0);
    });

    test('the icon for launchers without adaptive icons is the card on the brand colour', () => {
      const legacy = decodePng(res('mipmap-xxxhdpi', 'ic_launcher.webp'));
      expect([colourAt(legacy, 0.05, 0.05), colourAt(legacy, 0.5, 0.5)]).toEqual([brand, white]);
    });
  });

  describe('Android splash screen', () => {
    test('the launch theme is the splash screen theme on the brand colour', async () => {
      const activity = AndroidConfig.Manifest.getMainActivity(await manifest());
      expect(activity?.$['android:theme']).toBe('@style/Theme.App.SplashScreen');
      // The parent has to match exactly, while the style may hold further items beside these
      // three.
      expect(await styleItems('Theme.App.SplashScreen')).toEqual({
        parent: 'Theme.SplashScreen',
        items: expect.objectContaining({
          windowSplashScreenBackground: '@color/splashscreen_background',
          windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
          postSplashScreenTheme: '@style/AppTheme',
        }),
      });
      expect(
        (await resourceValue('colors.xml', 'color', 'splashscreen_background'))?.toLowerCase(),
      ).toBe(brand);
    });

    test.each(['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])(
      'drawable-%s holds the splash picture',
      (density) => {
        expect(fs.existsSync(res(`drawable-${density}`, 'splashscreen_logo.png'))).toBe(true);
      },
    );

    // Android 12 shows the middle 192 dp circle of the 288 dp splash icon.
    test('the splash picture shows the card whole inside the circle Android 12 keeps', () => {
      const logo = decodePng(res('drawable-xxxhdpi', 'splashscreen_logo.png'));
      // The xxxhdpi scale is 4, so the picture is 1152 pixels wide and the circle tested below is
      // 768 across.
      expect([logo.width, logo.height]).toEqual([288 * 4, 288 * 4]);
      expect(colourAt(logo, 0.5, 0.5)).toBe(white);
      expect(pixelsOutsideCircle(logo, 192 / 288)).toBe(0);
    });
  });

  describe('Android manifest and theme', () => {
    test('the app is left out of backups', async () => {
      const application = AndroidConfig.Manifest.getMainApplication(await manifest());
      expect(application?.$['android:allowBackup']).toBe('false');
    });

    // The libraries' own manifests ask for some of these: only a removal
    // entry keeps them out of the merged manifest of the build.
    test.each([
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ])('%s is removed, not requested', async (permission) => {
      // Both tags are searched, since either one can request a permission.
      const { manifest: root } = await manifest();
      const entries = [
        ...(root['uses-permission'] ?? []),
        ...(root['uses-permission-sdk-23'] ?? []),
      ]
        .filter((entry) => entry.$['android:name'] === permission)
        .map((entry) => entry.$);
      // Exactly one entry, with these attributes only: a plain request standing beside the removal
      // would fail.
      expect(entries).toEqual([{ 'android:name': permission, 'tools:node': 'remove' }]);
    });

    test('the internet permission stays', async () => {
      const { manifest: root } = await manifest();
      // The whole entry is compared, so one that carried a removal attribute would not count.
      expect(root['uses-permission']).toContainEqual({
        $: { 'android:name': 'android.permission.INTERNET' },
      });
    });

    test('the interface stays light and the status bar icons are white', async () => {
      expect(
        await resourceValue('strings.xml', 'string', 'expo_system_ui_user_interface_style'),
      ).toBe('light');
      const { items } = await styleItems('AppTheme');
      // The attribute says that the bar itself is light and needs dark icons, so false is what
      // makes them white.
      expect(items['android:windowLightStatusBar']).toBe('false');
    });
  });

  describe('iOS', () => {
    test('the app icon is the opaque 1024 point card on the brand colour', () => {
      const set = ios('Images.xcassets', 'AppIcon.appiconset');
      const contents = JSON.parse(fs.readFileSync(path.join(set, 'Contents.json'), 'utf8')) as {
        images: { filename: string; size: string }[];
      };
      // The list has to hold this one image, so any additional size in the set fails.
      expect(contents.images).toEqual([
        expect.objectContaining({ filename: 'App-Icon-1024x1024@1x.png', size: '1024x1024' }),
      ]);
      const icon = decodePng(path.join(set, 'App-Icon-1024x1024@1x.png'));
      // The App Store refuses an icon with an alpha channel.
      expect([icon.width, icon.height, icon.hasAlpha]).toEqual([1024, 1024, false]);
      // Unlike the Android foreground, this picture is filled right to its corner, so the very
      // first pixel already has the brand colour.
      expect([colourAt(icon, 0, 0), colourAt(icon, 0.5, 0.5)]).toEqual([brand, white]);
    });

    test('the launch screen shows the splash picture on the brand colour', () => {
      expect(infoPlistString('UILaunchStoryboardName')).toBe('SplashScreen');
      const storyboard = fs.readFileSync(ios('SplashScreen.storyboard'), 'utf8');
      expect(storyboard).toMatch(/<imageView\b[^>]*\bimage="SplashScreenLogo"/);
      expect(storyboard).toContain('<color key="backgroundColor" name="SplashScreenBackground"/>');

      const colourSet = JSON.parse(
        fs.readFileSync(
          ios('Images.xcassets', 'SplashScreenBackground.colorset', 'Contents.json'),
          'utf8',
        ),
      ) as { colors: { color: { components: Record<string, string> } }[] };
      const components = colourSet.colors[0]?.color.components ?? {};
      // The components are fractions written as text: 0.5 becomes 127.5, is rounded to 128 and
      // gives 80. A missing component turns into NaN, which cannot match the brand colour.
      const channel = (name: string) =>
        Math.round(Number(components[name]) * 255)
          .toString(16)
          .padStart(2, '0');
      expect(`#${channel('red')}${channel('green')}${channel('blue')}`).toBe(brand);

      const imageSet = ios('Images.xcassets', 'SplashScreenLogo.imageset');
      const logo = decodePng(path.join(imageSet, 'image@3x.png'));
      expect(colourAt(logo, 0.5, 0.5)).toBe(white);
      // Sorted on both sides, so the order in which the folder is listed does not matter, while an
      // extra or absent scale does.
      expect(fs.readdirSync(imageSet).sort()).toEqual(
        ['Contents.json', 'image.png', 'image@2x.png', 'image@3x.png'].sort(),
      );
    });

    test('the interface stays light and the status bar text is white', () => {
      expect({
        UIUserInterfaceStyle: infoPlistString('UIUserInterfaceStyle'),
        UIStatusBarStyle: infoPlistString('UIStatusBarStyle'),
      }).toEqual({
        UIUserInterfaceStyle: 'Light',
        UIStatusBarStyle: 'UIStatusBarStyleLightContent',
      });
    });
  });
});
