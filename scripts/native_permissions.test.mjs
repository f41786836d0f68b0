// The rules of the phone builds' permissions over small sample manifests and property lists.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { androidProblems, iosProblems } from './native_permissions.mjs';

/**
 * The rules find tags and attributes by regular expression and never resolve namespaces, so the
 * android: and tools: prefixes in the sample lines must be spelled exactly as the rules look them
 * up.
 */
const manifest = (...lines) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">\n${lines.join('\n')}\n</manifest>`;
/**
 * The extra text is pasted right after the name attribute, so callers begin it with a space to
 * keep the tag well-formed.
 */
const uses = (name, extra = '') =>
  `  <uses-permission android:name="android.permission.${name}"${extra}/>`;

test('Android: what the app uses passes; anything else is named with where it comes from', () => {
  const app = manifest(
    uses('INTERNET'),
    uses('ACCESS_FINE_LOCATION'),
    uses('READ_EXTERNAL_STORAGE', ' android:maxSdkVersion="32"'),
    uses('SYSTEM_ALERT_WINDOW', ' tools:node="remove"'),
  );
  // CAMERA is on the allowed list. SYSTEM_ALERT_WINDOW is not, and passes only because the app
  // manifest's tools:node="remove" entry also cancels the library's request for that name.
  const library = {
    from: 'expo-image-picker',
    xml: manifest(uses('CAMERA'), uses('SYSTEM_ALERT_WINDOW')),
  };
  assert.deepEqual(androidProblems(app, [library]), []);

  // The app's own entries are judged before those of the libraries, which fixes the order of the
  // two expected messages; INTERNET adds none.
  assert.deepEqual(
    androidProblems(manifest(uses('INTERNET'), uses('RECORD_AUDIO')), [
      { from: 'some-library', xml: manifest(uses('ACCESS_BACKGROUND_LOCATION')) },
    ]),
    [
      'Android: android.permission.RECORD_AUDIO is not used by the app (from the app manifest)',
      'Android: android.permission.ACCESS_BACKGROUND_LOCATION is not used by the app (from some-library)',
    ],
  );
});

test('Android: the storage permissions only up to Android 12', () => {
  // Each row pairs the attribute with the number of problems: 32 is exactly the cap and passes, 33
  // is over it, and a missing cap counts as no limit.
  for (const [extra, problems] of [
    [' android:maxSdkVersion="32"', 0],
    [' android:maxSdkVersion="33"', 1],
    ['', 1],
  ]) {
    assert.equal(
      androidProblems(manifest(uses('WRITE_EXTERNAL_STORAGE', extra))).length,
      problems,
      extra,
    );
  }
});

/**
 * Values are written without XML escaping, so sample texts must not contain markup characters. An
 * undefined value would come out as the word "undefined", so callers drop such keys first.
 */
const plist = (entries) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0">\n<dict>\n${Object.entries(entries)
    .map(([key, value]) =>
      Array.isArray(value)
        ? `<key>${key}</key>\n<array>\n${value.map((v) => `<string>${v}</string>`).join('\n')}\n</array>`
        : `<key>${key}</key>\n<string>${value}</string>`,
    )
    .join('\n')}\n</dict>\n</plist>`;

/**
 * A list without problems, which the failing cases change by one key at a time. CFBundleName is
 * ignored by the rules because its name does not end in UsageDescription.
 */
const GOOD = {
  CFBundleName: 'TavoTutor',
  NSCameraUsageDescription: 'TavoTutor uses the camera for the photo of each clock-in.',
  NSPhotoLibraryUsageDescription: 'TavoTutor uses your photos for your profile picture.',
  NSLocationWhenInUseUsageDescription: 'TavoTutor records where you are when you clock in.',
  UIBackgroundModes: ['remote-notification'],
};

test('iOS: the three purposes in the app words pass', () => {
  assert.deepEqual(iosProblems(plist(GOOD)), []);
});

test('iOS: unused purposes, generic or missing texts and background location fail', () => {
  const cases = [
    // What expo-image-picker writes when microphonePermission is left at its default.
    [
      { NSMicrophoneUsageDescription: 'Allow $(PRODUCT_NAME) to access your microphone' },
      /NSMicrophoneUsageDescription is not used/,
    ],
    [
      { NSMotionUsageDescription: 'Allow $(PRODUCT_NAME) to detect your current motion activity' },
      /NSMotionUsageDescription is not used/,
    ],
    [
      { NSLocationAlwaysUsageDescription: 'TavoTutor always knows where you are, all day long.' },
      /NSLocationAlwaysUsageDescription is not used/,
    ],
    [
      { NSCameraUsageDescription: 'Allow $(PRODUCT_NAME) to access your camera' },
      /NSCameraUsageDescription has a build placeholder/,
    ],
    [{ NSCameraUsageDescription: 'Allow TavoTutor to access your camera, please' }, /generic text/],
    [
      { NSCameraUsageDescription: 'The camera takes the photo of each clock-in.' },
      /does not name the app/,
    ],
    [{ NSCameraUsageDescription: 'Camera' }, /too short/],
    [
      { NSLocationWhenInUseUsageDescription: undefined },
      /NSLocationWhenInUseUsageDescription is missing/,
    ],
    [{ UIBackgroundModes: ['remote-notification', 'location'] }, /background mode "location"/],
  ];
  for (const [change, expected] of cases) {
    // A change to undefined means that the key is absent. Without the filter the list would carry
    // the text "undefined" and be reported as too short instead of missing.
    const entries = Object.fromEntries(
      Object.entries({ ...GOOD, ...change }).filter(([, v]) => v !== undefined),
    );
    const problems = iosProblems(plist(entries));
    // Exactly one problem also shows that a text stops at its first failed check: "Allow
    // $(PRODUCT_NAME) to access your camera" is generic and lacks the app's name too, but only the
    // placeholder is reported.
    assert.equal(problems.length, 1, `${JSON.stringify(change)}: ${problems.join('; ')}`);
    assert.match(problems[0], expected);
  }
});
