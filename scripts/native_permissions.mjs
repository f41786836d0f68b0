// What the phone builds may ask for: the camera, the photos, the location while the app is in
// use and notifications, each iOS purpose text in the app's own words. Store review refuses
// permissions an app does not use and the libraries' generic texts. Pure rules over the texts of
// the generated files, so that sample manifests test them directly.

/** Android permissions the app may hold, and why. */
export const ANDROID_ALLOWED = {
  'android.permission.CAMERA': 'camera: the profile picture and the clock photos',
  'android.permission.ACCESS_FINE_LOCATION': 'location while in use: clocking in and out',
  'android.permission.ACCESS_COARSE_LOCATION': 'location while in use: clocking in and out',
  'android.permission.POST_NOTIFICATIONS': 'notifications',
  'android.permission.RECEIVE_BOOT_COMPLETED':
    'notifications and the background sync: scheduled ones survive a restart',
  'android.permission.VIBRATE': 'notifications',
  'android.permission.INTERNET': 'the agency server (no prompt)',
  'android.permission.ACCESS_NETWORK_STATE': 'the connection monitor (no prompt)',
  'android.permission.ACCESS_WIFI_STATE': 'the connection monitor (no prompt)',
  'android.permission.WAKE_LOCK': 'push messages (no prompt)',
};

/** Android 12 and older reach the photos through the storage permissions, capped at that version. */
export const ANDROID_LEGACY_PHOTOS = {
  permissions: [
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ],
  maxSdkVersion: 32,
};

/** iOS purpose texts the app may carry. Notifications need none. */
export const IOS_ALLOWED_PURPOSES = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSLocationWhenInUseUsageDescription',
];

/**
 * Background modes: remote notifications, and the system's processing window in which the
 * background task sends queued clock records (no background location, audio or fetch).
 */
export const IOS_ALLOWED_BACKGROUND_MODES = ['remote-notification', 'processing'];

function attributes(tag) {
  const found = {};
  for (const [, name, value] of tag.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) found[name] = value;
  return found;
}

/** The `<uses-permission>` entries of a manifest, with `remove` set for `tools:node="remove"`. */
export function usesPermissions(manifestXml) {
  return [...manifestXml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)].map(([tag]) => {
    const a = attributes(tag);
    return {
      name: a['android:name'],
      maxSdkVersion:
        a['android:maxSdkVersion'] === undefined ? undefined : Number(a['android:maxSdkVersion']),
      remove: a['tools:node'] === 'remove',
    };
  });
}

/**
 * Problems of the Android build: the app's manifest merged with the manifests of the native
 * libraries it links (a library's permission lands in the app unless the app removes it).
 */
export function androidProblems(appManifestXml, libraryManifests = []) {
  const app = usesPermissions(appManifestXml);
  const removed = new Set(app.filter((p) => p.remove).map((p) => p.name));
  const asked = [
    ...app.filter((p) => !p.remove).map((p) => ({ ...p, from: 'the app manifest' })),
    ...libraryManifests.flatMap(({ from, xml }) =>
      usesPermissions(xml)
        .filter((p) => !p.remove)
        .map((p) => ({ ...p, from })),
    ),
  ].filter((p) => !removed.has(p.name));
  const problems = [];
  for (const p of asked) {
    if (p.name in ANDROID_ALLOWED) continue;
    if (ANDROID_LEGACY_PHOTOS.permissions.includes(p.name)) {
      if (p.maxSdkVersion !== undefined && p.maxSdkVersion <= ANDROID_LEGACY_PHOTOS.maxSdkVersion)
        continue;
      problems.push(
        `Android: ${p.name} without maxSdkVersion ≤ ${ANDROID_LEGACY_PHOTOS.maxSdkVersion} (from ${p.from})`,
      );
      continue;
    }
    problems.push(`Android: ${p.name} is not used by the app (from ${p.from})`);
  }
  return [...new Set(problems)];
}

function decode(text) {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

/** The top-level `<key>` → `<string>` or `<array>` of strings of an XML property list. */
export function plistEntries(plistXml) {
  const entries = {};
  const pattern =
    /<key>([^<]+)<\/key>\s*(?:<string>([^<]*)<\/string>|<string\/>|<array>([\s\S]*?)<\/array>)/g;
  for (const [, key, text, array] of plistXml.matchAll(pattern)) {
    entries[key] =
      array === undefined
        ? decode(text ?? '')
        : [...array.matchAll(/<string>([^<]*)<\/string>/g)].map(([, v]) => decode(v));
  }
  return entries;
}

/** A purpose text a person at the agency wrote: names the app, no build placeholder, no stock phrase. */
export function purposeProblem(text) {
  if (typeof text !== 'string' || text.trim().length < 20) return 'is missing or too short';
  if (text.includes('$(')) return `has a build placeholder: "${text}"`;
  if (/^Allow \S+ to /.test(text)) return `is a library's generic text: "${text}"`;
  if (!text.includes('TavoTutor')) return `does not name the app: "${text}"`;
  return null;
}

/** Problems of the iOS build's Info.plist. */
export function iosProblems(infoPlistXml) {
  const entries = plistEntries(infoPlistXml);
  const problems = [];
  for (const [key, value] of Object.entries(entries)) {
    if (!/UsageDescription$/.test(key)) continue;
    if (!IOS_ALLOWED_PURPOSES.includes(key)) {
      problems.push(`iOS: ${key} is not used by the app`);
      continue;
    }
    const problem = purposeProblem(value);
    if (problem) problems.push(`iOS: ${key} ${problem}`);
  }
  for (const key of IOS_ALLOWED_PURPOSES) {
    if (!(key in entries)) problems.push(`iOS: ${key} is missing (the app asks for it)`);
  }
  for (const mode of entries.UIBackgroundModes ?? []) {
    if (!IOS_ALLOWED_BACKGROUND_MODES.includes(mode))
      problems.push(`iOS: background mode "${mode}" is not used by the app`);
  }
  return problems;
}
