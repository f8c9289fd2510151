#!/usr/bin/env node
// Generates the Android and iOS projects with `expo prebuild` into a throw-away folder (no SDK, Xcode or
// network needed) and checks what a store review looks at: ids, name, orientation, the exact Android
// permission list, the iOS usage texts, the Firebase files and the Google Maps keys. Stand-in Firebase files
// and map keys are written into that folder only, never into the project.
//
// Also proves that a native build without the Firebase files stops with a clear message, not a stack trace.
// KEEP_PREBUILD=1 leaves the folder behind for a look.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from this script's own location, so the checks work from any current directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const expoBin = path.join(root, 'node_modules', '.bin', 'expo');

/**
 * `ID` and `NAME` serve both as input and as expected values: `ID` is written into the two
 * Firebase files and looked for in the Gradle and Xcode projects, and `NAME` also forms the paths
 * `ios/Kavro` and `Kavro.xcodeproj`. Both must change together with the app's config.
 */
const ID = 'id.kavro.driver';
const NAME = 'Kavro';
/**
 * The two keys differ on purpose of the checks: a config that put the Android key into the iOS
 * project, or the reverse, would fail.
 */
const MAP_KEYS = { android: 'stand-in-android-maps-key', ios: 'stand-in-ios-maps-key' };
/** Every permission the shipped Android app may ask for: the scanner, the stations map, the backend. */
const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
];
/** iOS asks only for these, each in Indonesian and naming why. */
const IOS_USAGE = {
  NSCameraUsageDescription: 'Kavro memakai kamera untuk memindai kode QR charger.',
  NSLocationWhenInUseUsageDescription: 'Kavro memakai lokasi untuk menampilkan stasiun terdekat.',
};

const STAND_IN_GOOGLE_SERVICES = {
  project_info: {
    project_number: '000000000000',
    project_id: 'kavro-stand-in',
    storage_bucket: 'kavro-stand-in.appspot.com',
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: ID },
      },
      oauth_client: [],
      api_key: [{ current_key: 'stand-in' }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    },
  ],
  configuration_version: '1',
};

/**
 * The iOS check compares this text with the copy in the generated project as a whole string, so
 * even a change of whitespace on the way counts as a difference.
 */
const STAND_IN_SERVICE_INFO = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
  <key>API_KEY</key><string>stand-in</string>
  <key>GCM_SENDER_ID</key><string>000000000000</string>
  <key>PLIST_VERSION</key><string>1</string>
  <key>BUNDLE_ID</key><string>${ID}</string>
  <key>PROJECT_ID</key><string>kavro-stand-in</string>
  <key>STORAGE_BUCKET</key><string>kavro-stand-in.appspot.com</string>
  <key>IS_ADS_ENABLED</key><false/>
  <key>IS_ANALYTICS_ENABLED</key><false/>
  <key>IS_APPINVITE_ENABLED</key><true/>
  <key>IS_GCM_ENABLED</key><true/>
  <key>IS_SIGNIN_ENABLED</key><true/>
  <key>GOOGLE_APP_ID</key><string>1:000000000000:ios:0000000000000000</string>
</dict>
</plist>
`;

/** A copy of what prebuild reads; node_modules and assets are linked, not copied. */
function stage(dir, { firebase }) {
  fs.mkdirSync(dir, { recursive: true });
  // These are real copies because prebuild can rewrite `package.json`; through a link that edit
  // would land in the project itself.
  for (const file of ['app.json', 'app.config.ts', 'package.json']) {
    fs.copyFileSync(path.join(root, file), path.join(dir, file));
  }
  // The recursive removal at the end of `main` deletes these links themselves and does not follow
  // them, so the project's own `node_modules` and `assets` stay.
  for (const link of ['node_modules', 'assets']) {
    fs.symlinkSync(path.join(root, link), path.join(dir, link));
  }
  if (firebase) {
    fs.writeFileSync(
      path.join(dir, 'google-services.json'),
      JSON.stringify(STAND_IN_GOOGLE_SERVICES, null, 2),
    );
    fs.writeFileSync(path.join(dir, 'GoogleService-Info.plist'), STAND_IN_SERVICE_INFO);
  }
}

/**
 * Runs prebuild in a staged folder and resolves with its exit code and all its output. It never
 * rejects, so one failed run does not hide the result of the other from `Promise.all`. `env` is
 * spread last, which lets the map keys passed by `main` win over the entries set here.
 */
function prebuild(dir, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(expoBin, ['prebuild', '--no-install', '--platform', 'all'], {
      cwd: dir,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        // The files and keys come from the staged folder and the stand-ins, never the caller's settings.
        GOOGLE_SERVICES_JSON: '',
        GOOGLE_SERVICE_INFO_PLIST: '',
        GOOGLE_MAPS_ANDROID_API_KEY: '',
        GOOGLE_MAPS_IOS_API_KEY: '',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one string, since the checks look for messages and warnings without
    // caring which stream carried them.
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // A process that could not start gives -1, which counts as a failed build. For the run without
    // Firebase files it passes the exit code test, but the search for the expected messages then
    // fails. If "close" follows, its second `resolve` has no effect.
    child.on('error', (err) => resolve({ code: -1, output: `${output}\n${err.message}` }));
    child.on('close', (code) => resolve({ code, output }));
  });
}

const read = (file) => fs.readFileSync(file, 'utf8');
/**
 * Gives the text of the first `<string>` right after the key, or undefined if the key is absent or
 * holds another type; `equal` then reports the undefined value. XML entities are not decoded.
 */
const plistString = (plist, key) =>
  plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1];
/**
 * Gives undefined when the key has no `<array>…</array>` after it, and an empty list when the
 * array holds no strings. The lazy match stops at the first closing tag, so it does not run on
 * into a later key's array.
 */
const plistArray = (plist, key) => {
  const body = plist.match(
    new RegExp(`<key>${key.replace(/[~]/g, '\\$&')}</key>\\s*<array>([\\s\\S]*?)</array>`),
  );
  return body ? [...body[1].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]) : undefined;
};

/** `uses-permission` names of a manifest, split into those it asks for and those it removes. */
function manifestPermissions(xml) {
  const asked = [];
  const removed = [];
  // `[^>]*` also crosses line breaks, so a tag spread over several lines is found. The word
  // boundary lets `<uses-permission-sdk-23>` match as well.
  for (const [tag] of xml.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = tag.match(/android:name="([^"]+)"/)?.[1];
    if (!name) continue;
    // `tools:node="remove"` tells Gradle's manifest merger to drop the permission even if a
    // library asks for it, so such a tag must not count as a request.
    (/tools:node="remove"/.test(tag) ? removed : asked).push(name);
  }
  return { asked, removed };
}

/**
 * The library manifests Gradle merges into the app from npm packages (Maven libraries are merged by Gradle
 * alone and are not seen here).
 */
function libraryManifests() {
  const found = [];
  const nm = path.join(root, 'node_modules');
  const packages = fs
    .readdirSync(nm)
    .flatMap((name) =>
      name.startsWith('@')
        ? fs.readdirSync(path.join(nm, name)).map((sub) => path.join(nm, name, sub))
        : [path.join(nm, name)],
    );
  for (const dir of packages) {
    // The first path is the usual place in a React Native library, the second the one in the
    // `react-native` package. Entries with neither file, such as `.bin`, simply add nothing.
    for (const rel of ['android/src/main/AndroidManifest.xml', 'ReactAndroid/src/main/AndroidManifest.xml']) {
      const file = path.join(dir, rel);
      if (fs.existsSync(file)) found.push(file);
    }
  }
  return found;
}

/**
 * Checks are only queued here and run in this order at the end of `main`, so anything that throws
 * inside `fn` becomes one failed line in the report instead of ending the script.
 */
const checks = [];
function check(name, fn) {
  checks.push({ name, fn });
}

/**
 * Compares as sets, whatever the order: three libraries that all ask for INTERNET count once. Only
 * `actual` loses its duplicates, so `expected` must have none.
 */
function sameList(actual, expected) {
  const a = [...new Set(actual)].sort();
  const e = [...expected].sort();
  if (a.join() !== e.join()) throw new Error(`got [${a.join(', ')}], want [${e.join(', ')}]`);
}

function equal(actual, expected, what) {
  if (actual !== expected)
    throw new Error(`${what}: got ${JSON.stringify(actual)}, want ${JSON.stringify(expected)}`);
}

function includes(text, needle, what) {
  if (!text.includes(needle)) throw new Error(`${what}: ${JSON.stringify(needle)} not found`);
}

/**
 * The files a `patch-package` patch changes, each with the lines it adds, in order. The projects compile
 * these libraries from node_modules, so a patch that `npm ci` did not apply ships the library's own code.
 */
function patchedLines(patchFile) {
  const files = new Map();
  let current;
  for (const line of read(patchFile).split('\n')) {
    // The header is tested first because it starts with "+" too; otherwise it would be taken for
    // an added line of the file before it. The captured path is relative to the project root, such
    // as `node_modules/react-native-webview/…`. Blank added lines are left out, as they prove
    // nothing.
    const target = line.match(/^\+\+\+ b\/(.+)$/);
    if (target) {
      current = [];
      files.set(target[1], current);
    } else if (current && line.startsWith('+') && line.slice(1).trim() !== '') {
      current.push(line.slice(1));
    }
  }
  return files;
}

/** The body of the first method named `name` in a C-like source (from its name to its closing brace). */
function methodBody(source, name, what) {
  // The first occurrence counts, so callers pass enough of the signature to hit the definition and
  // not an earlier call.
  const start = source.indexOf(name);
  if (start < 0) throw new Error(`${what}: ${name} not found`);
  const open = source.indexOf('{', start);
  // Counts braces until the first one is closed again: in `f() { if (x) { } }` the depth goes 1,
  // 2, 1, 0, and the slice ends at that last brace. Braces in strings and comments are counted
  // like the others.
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    if (source[i] === '{') depth += 1;
    else if (source[i] === '}' && --depth === 0) return source.slice(open, i + 1);
  }
  throw new Error(`${what}: ${name} has no end`);
}

const WEBVIEW = path.join(root, 'node_modules', 'react-native-webview');
const WEBVIEW_JAVA = path.join(WEBVIEW, 'android/src/main/java/com/reactnativecommunity/webview');
/**
 * A function, not a constant, so that a missing patch fails the check that calls it and not the
 * whole script. Version 1.2.3 needs `react-native-webview+1.2.3.patch`; upgrading the package
 * without renewing its patch is therefore noticed.
 */
const webviewPatch = () => {
  const version = JSON.parse(read(path.join(WEBVIEW, 'package.json'))).version;
  const file = path.join(root, 'patches', `react-native-webview+${version}.patch`);
  if (!fs.existsSync(file))
    throw new Error(`no patch for the installed react-native-webview ${version}: ${file}`);
  return file;
};

function defineLibraryChecks() {
  check('react-native-webview: the patch for the installed version is applied in node_modules', () => {
    for (const [file, added] of patchedLines(webviewPatch())) {
      const source = read(path.join(root, file));
      // Each line is searched after the end of the previous one, so the order matters and two
      // equal added lines need two places in the source.
      let from = 0;
      for (const line of added) {
        const at = source.indexOf(line, from);
        if (at < 0) throw new Error(`${file}: patched line missing: ${line.trim()}`);
        from = at + line.length;
      }
    }
  });
  check("android web view: camera and microphone only for the payment page's exact origin", () => {
    const client = read(path.join(WEBVIEW_JAVA, 'RNCWebChromeClient.java'));
    const body = methodBody(client, 'public void onPermissionRequest(', 'RNCWebChromeClient.java');
    // Matches the whole guard, including the null case and the `return` after `deny()`. A
    // rewording in the patch, even with the same effect, needs this pattern changed too.
    const deny = body.search(
      /if \(allowedOrigin == null \|\| !allowedOrigin\.equals\(RNCWebView\.originOf\(request\.getOrigin\(\)\)\)\) \{\s*request\.deny\(\);\s*return;/,
    );
    if (deny < 0) throw new Error('onPermissionRequest does not deny other origins');
    // `indexOf` gives -1 when there is no grant at all, which is also below `deny`, so a method
    // that never grants fails here as well.
    if (body.indexOf('request.grant(') < deny)
      throw new Error('onPermissionRequest grants before the origin check');
    const view = read(path.join(WEBVIEW_JAVA, 'RNCWebView.java'));
    // Scheme, host and port, the default port written out: http://a and http://a:8080 differ.
    for (const needle of ['uri.getScheme()', 'uri.getHost()', 'uri.getPort()', '":" + port'])
      includes(
        methodBody(view, 'public static @Nullable String originOf(', 'RNCWebView.java'),
        needle,
        'originOf',
      );
    const manager = read(path.join(WEBVIEW_JAVA, 'RNCWebViewManagerImpl.kt'));
    const load = methodBody(manager, 'private fun loadSource(', 'RNCWebViewManagerImpl.kt');
    // Both calls must be there: a page loaded by URL sets the allowed source, and HTML content
    // clears it, so that an earlier page's permission does not carry over.
    includes(load, 'view.setMediaCaptureSource(url)', 'loadSource');
    includes(load, 'view.setMediaCaptureSource(null)', 'loadSource (HTML source)');
  });
  check("ios web view: camera and microphone only for the payment page's exact origin", () => {
    const impl = read(path.join(WEBVIEW, 'apple/RNCWebViewImpl.m'));
    const decide = methodBody(impl, 'requestMediaCapturePermissionForOrigin:', 'RNCWebViewImpl.m');
    includes(decide, 'RNCWebViewSameOrigin(origin, _mediaCaptureSourceURL)', 'the media capture decision');
    if (decide.includes('origin.host isEqualToString'))
      throw new Error('the host-only comparison is still there');
    const same = methodBody(impl, 'static BOOL RNCWebViewSameOrigin(', 'RNCWebViewImpl.m');
    for (const needle of ['origin.protocol', 'origin.host', 'origin.port', 'url.port'])
      includes(same, needle, 'RNCWebViewSameOrigin');
    includes(
      methodBody(impl, '- (void)visitSource', 'RNCWebViewImpl.m'),
      '_mediaCaptureSourceURL = request.URL;',
      'visitSource',
    );
  });
}

/**
 * The helpers read the generated files only when a check calls them, so a file that prebuild did
 * not write fails the checks that need it and leaves the rest to run.
 */
function defineChecks(dir, prebuildOutput) {
  const android = (...p) => path.join(dir, 'android', ...p);
  const ios = (...p) => path.join(dir, 'ios', NAME, ...p);
  const manifest = () => read(android('app/src/main/AndroidManifest.xml'));
  const infoPlist = () => read(ios('Info.plist'));

  check('prebuild printed no warning', () => {
    // Deliberately broad: any line containing "warn" in any case fails, from either output stream.
    const warnings = prebuildOutput.split('\n').filter((line) => /warn|⚠/i.test(line));
    if (warnings.length) throw new Error(warnings.join(' | '));
  });

  check('android: package id', () => {
    const gradle = read(android('app/build.gradle'));
    includes(gradle, `applicationId '${ID}'`, 'app/build.gradle');
    includes(gradle, `namespace '${ID}'`, 'app/build.gradle');
  });
  check('android: app name', () =>
    includes(
      read(android('app/src/main/res/values/strings.xml')),
      `<string name="app_name">${NAME}</string>`,
      'strings.xml',
    ),
  );
  check('android: portrait only', () => {
    // The empty fallback turns a missing activity into an undefined orientation, which `equal`
    // reports in place of a TypeError.
    const activity = manifest().match(/<activity\b[^>]*android:name="\.MainActivity"[^>]*>/)?.[0] ?? '';
    equal(activity.match(/android:screenOrientation="([^"]+)"/)?.[1], 'portrait', 'MainActivity orientation');
  });
  check('android: permissions, exactly (app manifest + library manifests − blocked)', () => {
    const app = manifestPermissions(manifest());
    const libraries = libraryManifests().flatMap((file) => manifestPermissions(read(file)).asked);
    // If the app asks for CAMERA, a library for RECORD_AUDIO, and the app manifest marks
    // RECORD_AUDIO for removal, only CAMERA remains. Removals count only from the app manifest,
    // and a new dependency that asks for something more makes this check fail until it is allowed
    // or blocked.
    const merged = [...app.asked, ...libraries].filter((name) => !app.removed.includes(name));
    sameList(merged, ANDROID_PERMISSIONS);
  });
  check('android: google-services.json in place, Firebase Gradle plugins applied', () => {
    equal(
      read(android('app/google-services.json')),
      read(path.join(dir, 'google-services.json')),
      'copied file',
    );
    const gradle = read(android('app/build.gradle'));
    includes(gradle, "apply plugin: 'com.google.gms.google-services'", 'app/build.gradle');
    includes(gradle, "apply plugin: 'com.google.firebase.crashlytics'", 'app/build.gradle');
  });
  check('android: Google Maps key from GOOGLE_MAPS_ANDROID_API_KEY', () =>
    includes(
      manifest(),
      `<meta-data android:name="com.google.android.geo.API_KEY" android:value="${MAP_KEYS.android}"/>`,
      'AndroidManifest.xml',
    ),
  );

  check('ios: bundle id', () => {
    // The project names the id once per build configuration, with or without quotes; `sameList`
    // folds equal ones into one, so a single configuration with another id fails.
    const ids = [
      ...read(path.join(dir, 'ios', `${NAME}.xcodeproj`, 'project.pbxproj')).matchAll(
        /PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g,
      ),
    ].map((m) => m[1]);
    if (ids.length === 0) throw new Error('no PRODUCT_BUNDLE_IDENTIFIER');
    sameList(ids, [ID]);
  });
  check('ios: app name', () =>
    equal(plistString(infoPlist(), 'CFBundleDisplayName'), NAME, 'CFBundleDisplayName'),
  );
  check('ios: portrait only', () => {
    const plist = infoPlist();
    // Also finds variants with a suffix, such as the `~ipad` key, because each device family can
    // have its own list.
    const keys = [...plist.matchAll(/<key>(UISupportedInterfaceOrientations[^<]*)<\/key>/g)].map((m) => m[1]);
    if (keys.length === 0) throw new Error('no UISupportedInterfaceOrientations');
    for (const key of keys) {
      const values = plistArray(plist, key) ?? [];
      // The prefix accepts upside-down portrait too; only the landscape values are refused. An
      // empty or unreadable list fails on the next line.
      const other = values.filter((v) => !v.startsWith('UIInterfaceOrientationPortrait'));
      if (values.length === 0 || other.length) throw new Error(`${key}: [${values.join(', ')}]`);
    }
  });
  check('ios: usage texts, exactly (camera and location while in use, in Indonesian)', () => {
    const plist = infoPlist();
    const keys = [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((m) => m[1]);
    // Works in both directions: a usage text added by some plugin fails just as a missing one
    // does.
    sameList(keys, Object.keys(IOS_USAGE));
    for (const [key, text] of Object.entries(IOS_USAGE)) equal(plistString(plist, key), text, key);
  });
  check('ios: GoogleService-Info.plist in place and in the Xcode project, Firebase configured', () => {
    equal(read(ios('GoogleService-Info.plist')), STAND_IN_SERVICE_INFO, 'copied file');
    includes(
      read(path.join(dir, 'ios', `${NAME}.xcodeproj`, 'project.pbxproj')),
      'GoogleService-Info.plist',
      'project.pbxproj',
    );
    includes(read(ios('AppDelegate.swift')), 'FirebaseApp.configure()', 'AppDelegate.swift');
  });
  check('ios: Google Maps key from GOOGLE_MAPS_IOS_API_KEY, Google Maps pods', () => {
    equal(plistString(infoPlist(), 'GMSApiKey'), MAP_KEYS.ios, 'GMSApiKey');
    includes(
      read(ios('AppDelegate.swift')),
      `GMSServices.provideAPIKey("${MAP_KEYS.ios}")`,
      'AppDelegate.swift',
    );
    includes(read(path.join(dir, 'ios', 'Podfile')), "pod 'react-native-maps/Google'", 'Podfile');
  });
}

async function main() {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kavro-prebuild-'));
  const full = path.join(tmp, 'with-firebase');
  const bare = path.join(tmp, 'without-firebase');
  stage(full, { firebase: true });
  stage(bare, { firebase: false });
  try {
    // The two runs can go side by side because each writes only its own `android` and `ios`
    // folders.
    const [built, refused] = await Promise.all([
      prebuild(full, {
        GOOGLE_MAPS_ANDROID_API_KEY: MAP_KEYS.android,
        GOOGLE_MAPS_IOS_API_KEY: MAP_KEYS.ios,
      }),
      prebuild(bare),
    ]);

    check('without the Firebase files: stops with a message naming each file and where it goes', () => {
      if (refused.code === 0) throw new Error('prebuild succeeded');
      includes(
        refused.output,
        `google-services.json was expected at ${path.join(bare, 'google-services.json')}`,
        'message',
      );
      includes(
        refused.output,
        `GoogleService-Info.plist was expected at ${path.join(bare, 'GoogleService-Info.plist')}`,
        'message',
      );
      // Stack frames are printed as indented lines starting with "at ", which an ordinary message
      // does not have.
      const stack = refused.output.split('\n').filter((line) => /^\s+at /.test(line));
      if (stack.length) throw new Error(`stack trace printed: ${stack[0].trim()}`);
    });

    // Without a finished build the remaining checks would only report missing files, so prebuild's
    // own output is shown instead and no check runs. The `finally` block still cleans up.
    if (built.code !== 0) {
      process.stderr.write(built.output);
      console.error(`prebuild-check: expo prebuild failed (exit code ${built.code})`);
      return 1;
    }
    defineChecks(full, built.output);
    defineLibraryChecks();

    let failed = 0;
    for (const { name, fn } of checks) {
      try {
        // Called without `await`, so checks must be synchronous: the rejection of an async one
        // would not be caught here, and it would be listed as ok.
        fn();
        console.log(`  ok      ${name}`);
      } catch (err) {
        failed += 1;
        console.log(`  FAILED  ${name}: ${err.message}`);
      }
    }
    console.log(`prebuild-check: ${checks.length - failed} of ${checks.length} checks passed`);
    return failed ? 1 : 0;
  } finally {
    if (process.env.KEEP_PREBUILD === '1') console.log(`prebuild-check: projects kept in ${tmp}`);
    else fs.rmSync(tmp, { recursive: true, force: true });
  }
}

// Setting the exit code, rather than calling `process.exit`, lets pending output be written first.
// An error thrown by `main` still ends Node with a failure code.
process.exitCode = await main();
