// The phone builds' native projects as prebuild makes them from the app configuration, in a scratch copy
// of the project: what the store builds would ask for, show and open.
import plist, { type PlistObject } from '@expo/plist';
import { execFile } from 'child_process';
import { AndroidConfig, XML } from 'expo/config-plugins';
import fs from 'fs';
import path from 'path';
import { promisify } from 'util';

import { linkPrefixes } from '@/Navigation/linking';

import { type Picture, readPng } from './png';

/**
 * This folder sits directly under the project root, so its parent holds the files listed below.
 */
const repoRoot = path.resolve(__dirname, '..');
/**
 * Resolves with the collected output and rejects when the child exits with a non-zero code; both
 * the prebuild runs and the icon check rely on that rejection to fail.
 */
const run = promisify(execFile);

// What prebuild reads: the configuration, the release notes it takes the version from, and the pictures
// and plugins it names.
const PROJECT_FILES = [
  'app.json',
  'app.config.js',
  'package.json',
  'assets',
  'plugins',
  'App/Screens/WhatsNew/releaseNotes.ts',
];
/**
 * One host is written as a URL with a trailing slash, the other bare and after a space, so the
 * tests cover both spellings of the build setting.
 */
const LINK_HOSTS = 'https://kestova.example/, open.kestova.example';
/**
 * The bytes of #29A5DC, the form in which `pixelAt` returns a colour.
 */
const BLUE = [0x29, 0xa5, 0xdc];

/**
 * `root` is the folder of one generated project; `log` is what its prebuild printed, standard
 * output first and then the error stream.
 */
interface NativeProject {
  root: string;
  log: string;
}

/**
 * Leaving `linkHosts` undefined keeps the variable out of the environment altogether, which is a
 * different case from an empty value. The result is ready to read once the promise resolves; a
 * failed prebuild rejects it.
 */
async function prebuild(name: string, linkHosts: string | undefined): Promise<NativeProject> {
  const root = path.join(testTempDir(`prebuild-${name}-`), 'project');
  for (const file of PROJECT_FILES) {
    // The copy creates missing parent folders, so the nested release notes file needs no mkdir,
    // and the project folder itself comes into being here.
    fs.cpSync(path.join(repoRoot, file), path.join(root, file), { recursive: true });
  }
  // Has to follow the copies, since the link needs its parent folder to exist. With the packages
  // linked in, prebuild can run with --no-install.
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  // Prebuild unpacks its template into the temporary folder and leaves it there.
  const tmp = testTempDir(`prebuild-${name}-tmp-`);
  // The build settings of this test alone, whatever the shell running it has, as for a store build.
  const env: NodeJS.ProcessEnv = {
    ...Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_'))),
    NODE_ENV: 'production',
    TMPDIR: tmp,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    ...(linkHosts === undefined ? {} : { EXPO_PUBLIC_KSV_LINK_HOSTS: linkHosts }),
  };
  // The CLI's script is started with the Node binary that runs the tests, so neither a shell nor
  // the PATH decides which version is used.
  const cli = path.join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');
  // Node stops a child whose output outgrows `maxBuffer`, 1 MiB by default; 16 MiB leaves room for
  // the output of both platforms.
  const { stdout, stderr } = await run(
    process.execPath,
    [cli, 'prebuild', '--no-install', '--platform', 'all'],
    { cwd: root, env, maxBuffer: 16 * 1024 * 1024 },
  );
  return { root, log: stdout + stderr };
}

/**
 * Both path helpers just join names and don't check that the file exists; a missing one shows up
 * when a test reads it.
 */
const androidMain = (project: NativeProject, ...parts: string[]) =>
  path.join(project.root, 'android', 'app', 'src', 'main', ...parts);
const iosApp = (project: NativeProject, ...parts: string[]) =>
  path.join(project.root, 'ios', 'Kestova', ...parts);

async function manifestOf(project: NativeProject) {
  return AndroidConfig.Manifest.readAndroidManifestAsync(androidMain(project, 'AndroidManifest.xml'));
}

/** The values of an Android resource file (colors.xml, strings.xml), by name. */
async function resourceValues(project: NativeProject, file: string): Promise<Record<string, string>> {
  // The parser groups the children of `resources` by tag name, with an entry's attributes under
  // `$` and its text under `_`.
  const xml = (await XML.readXMLAsync({ path: androidMain(project, 'res', file) })) as {
    resources: Record<string, { $: { name: string }; _: string }[]>;
  };
  // Tags of different kinds share this one map, so if two entries had the same name the later one
  // would win.
  const values: Record<string, string> = {};
  for (const entries of Object.values(xml.resources)) {
    // Attributes on the `resources` element itself arrive as a plain object instead of a list, and
    // are skipped here.
    if (Array.isArray(entries)) for (const entry of entries) values[entry.$.name] = entry._;
  }
  return values;
}

function plistOf(file: string): PlistObject {
  return plist.parse(fs.readFileSync(file, 'utf8')) as PlistObject;
}

/** The https hosts of the main activity's verified app-link filters, and whether each filter verifies. */
async function appLinks(project: NativeProject) {
  // A manifest without a main activity gives an empty list here, not an error.
  const activity = AndroidConfig.Manifest.getMainActivity(await manifestOf(project));
  // One https entry is enough to keep a filter, and its other entries are then listed too. A stray
  // scheme in the same filter would therefore show up in `hosts`.
  return (activity?.['intent-filter'] ?? [])
    .filter((filter) => filter.data?.some((data) => data.$['android:scheme'] === 'https'))
    .map((filter) => ({
      autoVerify: filter.$?.['android:autoVerify'],
      hosts: (filter.data ?? []).map((data) => `${data.$['android:scheme']}://${data.$['android:host']}`),
      actions: (filter.action ?? []).map((action) => action.$['android:name']),
      categories: (filter.category ?? []).map((category) => category.$['android:name']),
    }));
}

/** The RGBA of the pixel at these fractions of a picture's width and height. */
function pixelAt(picture: Picture, fx: number, fy: number): number[] {
  // Pixels lie row after row at four bytes each. In a 1024 by 1024 picture, 11/36 across and 18/36
  // down is column 312, row 512, so the offset is (512 * 1024 + 312) * 4 = 2098400. Both fractions
  // must stay below 1, or the index leaves the row or the picture.
  const i = (Math.floor(fy * picture.height) * picture.width + Math.floor(fx * picture.width)) * 4;
  // Spread into a plain array so that `toEqual` can compare it with a literal; a Buffer would not
  // match one.
  return [...picture.data.subarray(i, i + 4)];
}

/**
 * Filled once before the tests and just read by them, so the tests don't depend on their order.
 */
let withHosts: NativeProject;
let withoutHosts: NativeProject;

// The two runs can go side by side because each asks for its own project and temporary folders.
// The limit of four minutes replaces Jest's default of a few seconds.
beforeAll(async () => {
  [withHosts, withoutHosts] = await Promise.all([
    prebuild('hosts', LINK_HOSTS),
    prebuild('no-hosts', undefined),
  ]);
}, 240_000);

describe('the Android build', () => {
  it('asks for the permissions the app uses and no other, the drawing over other apps blocked', async () => {
    const permissions = (await manifestOf(withHosts)).manifest['uses-permission'] ?? [];
    // An entry marked `remove` is still listed in the manifest, though it takes a permission away,
    // so it must not count as requested. Sorting makes the comparison independent of the order in
    // which plugins add entries.
    const requested = permissions
      .filter((permission) => permission.$['tools:node'] !== 'remove')
      .map((permission) => permission.$['android:name'])
      .sort();
    expect(requested).toEqual(
      [
        'CAMERA',
        'INTERNET',
        'MODIFY_AUDIO_SETTINGS',
        'POST_NOTIFICATIONS',
        'READ_EXTERNAL_STORAGE',
        'RECORD_AUDIO',
        'SCHEDULE_EXACT_ALARM',
        'VIBRATE',
        'WRITE_EXTERNAL_STORAGE',
      ].map((name) => `android.permission.${name}`),
    );
    // The marker also drops the permission when a library's own manifest brings it in at merge
    // time, which simply not listing it would not do.
    const blocked = permissions.filter((permission) => permission.$['tools:node'] === 'remove');
    expect(blocked.map((permission) => permission.$['android:name'])).toEqual([
      'android.permission.SYSTEM_ALERT_WINDOW',
    ]);
  });

  it('shows reminders with the small icon and colour of the app', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(await manifestOf(withHosts));
    // An entry carries either a reference to a resource or a literal value, so whichever is
    // present is taken.
    const metaData = Object.fromEntries(
      (application['meta-data'] ?? []).map((item) => [
        item.$['android:name'],
        item.$['android:resource'] ?? item.$['android:value'],
      ]),
    );
    expect(metaData).toMatchObject({
      'expo.modules.notifications.default_notification_icon': '@drawable/notification_icon',
      'expo.modules.notifications.default_notification_color': '@color/notification_icon_color',
    });
    // The manifest names the colour without its value, so the value is looked up in the resource
    // file.
    expect((await resourceValues(withHosts, 'values/colors.xml')).notification_icon_color).toBe('#29A5DC');
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const icon = readPng(
        fs.readFileSync(androidMain(withHosts, 'res', `drawable-${density}`, 'notification_icon.png')),
      );
      // The system draws a small icon from its alpha alone: the white K on nothing, not a filled square.
      const shown: number[][] = [];
      // Counts fully opaque pixels alone; half-transparent ones along the edges of the shape are
      // left out of both the share and the colour check.
      for (let i = 0; i < icon.width * icon.height; i++) {
        if (icon.data[i * 4 + 3] === 255) shown.push([...icon.data.subarray(i * 4, i * 4 + 3)]);
      }
      // For a 24 by 24 icon, 576 pixels, this accepts 58 to 287 opaque ones: an empty picture
      // fails the lower bound and a filled square the upper.
      expect(shown.length / (icon.width * icon.height)).toBeGreaterThan(0.1);
      expect(shown.length / (icon.width * icon.height)).toBeLessThan(0.5);
      // The sum reaches 765 only if all three channels are 255, so anything short of pure white is
      // kept and reported.
      expect(shown.filter(([r, g, b]) => r + g + b < 3 * 255)).toEqual([]);
    }
  });

  it('opens ksv:// links, and the https links of every web host of the build once verified', async () => {
    const activity = AndroidConfig.Manifest.getMainActivity(await manifestOf(withHosts));
    const schemes = (activity?.['intent-filter'] ?? []).flatMap((filter) =>
      (filter.data ?? []).map((data) => data.$['android:scheme']),
    );
    expect(schemes).toContain('ksv');

    const webPrefixes = linkPrefixes(LINK_HOSTS.split(',').map((host) => host.trim())).filter((prefix) =>
      prefix.startsWith('https://'),
    );
    // Pinned to literal values first; otherwise an empty result on both sides could pass the
    // comparison that follows.
    expect(webPrefixes).toEqual([
      'https://kestova.example',
      'https://www.kestova.example',
      'https://open.kestova.example',
    ]);
    // The whole list is compared, so a second https filter, or one of these hosts missing from
    // this filter, fails.
    expect(await appLinks(withHosts)).toEqual([
      {
        autoVerify: 'true',
        hosts: webPrefixes,
        actions: ['android.intent.action.VIEW'],
        categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
      },
    ]);
    // Without configured hosts there must be no https filter at all.
    expect(await appLinks(withoutHosts)).toEqual([]);
  });

  it('has an adaptive icon of the mark on the blue, and a splash on light and dark backgrounds', async () => {
    const adaptive = fs.readFileSync(
      androidMain(withHosts, 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml'),
      'utf8',
    );
    expect(adaptive).toContain('<background android:drawable="@color/iconBackground"/>');
    expect(adaptive).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    expect(adaptive).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    expect(
      fs.existsSync(androidMain(withHosts, 'res', 'mipmap-xxxhdpi', 'ic_launcher_foreground.webp')),
    ).toBe(true);

    // Both files define the same colour names; Android picks the `values-night` one in dark mode.
    const light = await resourceValues(withHosts, 'values/colors.xml');
    const dark = await resourceValues(withHosts, 'values-night/colors.xml');
    expect([light.iconBackground, light.splashscreen_background, dark.splashscreen_background]).toEqual([
      '#29A5DC',
      '#FFFFFF',
      '#1E2734',
    ]);
    const splash = readPng(
      fs.readFileSync(androidMain(withHosts, 'res', 'drawable-xxxhdpi', 'splashscreen_logo.png')),
    );
    // A point inside the blue part of the mark, which must be fully opaque; an empty or recoloured
    // logo fails here.
    expect(pixelAt(splash, 0.62, 0.5)).toEqual([...BLUE, 255]);
  });
});

describe('the iOS build', () => {
  it('says what the camera, the photos and the microphone are for, and asks for nothing else', () => {
    const info = plistOf(iosApp(withHosts, 'Info.plist'));
    // Selected by suffix, so a purpose text added for another permission appears in the list and
    // fails the test.
    const usage = Object.fromEntries(
      Object.entries(info).filter(([key]) => key.endsWith('UsageDescription')),
    );
    expect(Object.keys(usage).sort()).toEqual([
      'NSCameraUsageDescription',
      'NSMicrophoneUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    // The pattern fixes the order of the words as well as their presence.
    expect(usage.NSCameraUsageDescription).toMatch(/QR code.*cards.*profile/);
    expect(usage.NSPhotoLibraryUsageDescription).toMatch(/cards.*profile picture/);
    expect(usage.NSMicrophoneUsageDescription).toMatch(/record sound for your cards/);
    // Card sound plays while the app is open; nothing runs in the background.
    expect(info.UIBackgroundModes).toBeUndefined();
    // Lets iOS switch the app between light and dark with the system setting.
    expect(info.UIUserInterfaceStyle).toBe('Automatic');
  });

  it('opens ksv:// links, and the links of the web hosts of the build as associated domains', () => {
    // Each URL type holds its own list of schemes, hence the flattening.
    const schemes = (plistOf(iosApp(withHosts, 'Info.plist')).CFBundleURLTypes as PlistObject[]).flatMap(
      (type) => type.CFBundleURLSchemes as string[],
    );
    expect(schemes).toContain('ksv');

    const entitlements = plistOf(iosApp(withHosts, 'Kestova.entitlements'));
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([
      'applinks:kestova.example',
      'applinks:www.kestova.example',
      'applinks:open.kestova.example',
    ]);
    // Reminders may break through a Focus only with this entitlement.
    expect(entitlements['com.apple.developer.usernotifications.time-sensitive']).toBe(true);
    // The key must be absent, not present with an empty list.
    const unset = plistOf(iosApp(withoutHosts, 'Kestova.entitlements'));
    expect(unset).not.toHaveProperty('com.apple.developer.associated-domains');
  });

  it('has an opaque icon of the mark, and a splash image on light and dark backgrounds', () => {
    const icon = readPng(
      fs.readFileSync(
        iosApp(withHosts, 'Images.xcassets', 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png'),
      ),
    );
    // A corner is the blue itself (the system rounds it), the K's upright is white; no alpha channel.
    expect(icon.alpha).toBe(false);
    // On 1024 pixels the two points are (28, 28) and (312, 512). The alpha of 255 is filled in by
    // `readPng`, as the file stores none.
    expect([pixelAt(icon, 1 / 36, 1 / 36), pixelAt(icon, 11 / 36, 18 / 36)]).toEqual([
      [...BLUE, 255],
      [255, 255, 255, 255],
    ]);

    const colours = JSON.parse(
      fs.readFileSync(
        iosApp(withHosts, 'Images.xcassets', 'SplashScreenBackground.colorset', 'Contents.json'),
        'utf8',
      ),
    ) as { colors: { color: { components: Record<string, string> }; appearances?: { value: string }[] }[] };
    // The components are fractions of 1 held as strings: "0.161" becomes 41.055, rounds to 41 and
    // gives "29". The padding keeps small values at two digits, such as 5 as "05".
    const hex = ({ red, green, blue }: Record<string, string>) =>
      '#' +
      [red, green, blue]
        .map((c) =>
          Math.round(Number(c) * 255)
            .toString(16)
            .padStart(2, '0'),
        )
        .join('')
        .toUpperCase();
    // An entry without an appearance is the default, labelled light here.
    expect(
      colours.colors.map((c) => [c.appearances?.[0]?.value ?? 'light', hex(c.color.components)]),
    ).toEqual([
      ['light', '#FFFFFF'],
      ['dark', '#1E2734'],
    ]);
    const logo = readPng(
      fs.readFileSync(iosApp(withHosts, 'Images.xcassets', 'SplashScreenLogo.imageset', 'image@3x.png')),
    );
    expect(pixelAt(logo, 0.62, 0.5)).toEqual([...BLUE, 255]);
  });
});

// The exit code of the script decides the result; what it prints is not examined.
it('ships the pictures the icon script draws from the logo mark', async () => {
  await expect(
    run(process.execPath, [path.join(repoRoot, 'scripts', 'makeAppIcons.mjs'), '--check'], { cwd: repoRoot }),
  ).resolves.toBeDefined();
}, 60_000);

it('the Android build follows the system into dark mode', async () => {
  // Prebuild's log must lack the hint to install this package, and the generated string must hold
  // the chosen style.
  expect(withHosts.log).not.toContain('Install expo-system-ui');
  expect((await resourceValues(withHosts, 'values/strings.xml')).expo_system_ui_user_interface_style).toBe(
    'automatic',
  );
});
