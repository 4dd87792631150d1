#!/usr/bin/env node
// Generates the Android project (expo prebuild, placeholder Firebase configuration) in a scratch
// copy of the app and checks what its manifest will hold once Gradle merges the libraries' ones:
// one owner of Firebase messages, the notification permission, no cleartext traffic and no
// user-installed CAs in release, not debuggable, backups off and without secure storage, no
// meta-data conflicts, Firebase wired in.
//
//   node scripts/android/check-prebuild.mjs            prebuild in a scratch folder, then check
//   node scripts/android/check-prebuild.mjs --project DIR   check an already generated project
//   --keep                                             leave the scratch folder for a look
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { XML } = require('expo/config-plugins');
const Jimp = require('jimp-compact');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const placeholder = path.join(root, 'scripts/android/google-services.placeholder.json');

const FCM_EVENT = 'com.google.firebase.MESSAGING_EVENT';
const FCM_OWNER = 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService';
/** Declared in the Firebase SDK's own manifest (a Maven artefact, not in node_modules). */
const SDK_FCM_SERVICES = ['com.google.firebase.messaging.FirebaseMessagingService'];
const LOCAL_HOST = /^(localhost|127\.\d+\.\d+\.\d+|10\.\d+\.\d+\.\d+|192\.168\.\d+\.\d+|172\.(1[6-9]|2\d|3[01])\.\d+\.\d+|[a-z0-9-]+\.local)$/;

function prebuild(keep) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-prebuild-'));
  for (const entry of ['app.config.ts', 'package.json', 'plugins', 'assets']) {
    fs.cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', LUMORA_GOOGLE_SERVICES_FILE: placeholder };
  delete env.EXPO_PUBLIC_LUMORA_API_BASE_URL;
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], {
    cwd: dir,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (keep) console.log(`generated project kept in ${dir}`);
  return dir;
}

const readXml = (file) => XML.readXMLAsync({ path: file });
const list = (value) => (Array.isArray(value) ? value : []);
const attr = (node, name) => node?.$?.[name];

/** Every package in node_modules with an Android manifest, as the build would link it. */
async function libraryManifests(projectDir) {
  const modules = fs.realpathSync(path.join(projectDir, 'node_modules'));
  const dirs = [];
  for (const name of fs.readdirSync(modules)) {
    if (name.startsWith('.')) continue;
    if (name.startsWith('@')) {
      for (const sub of fs.readdirSync(path.join(modules, name))) dirs.push(path.join(modules, name, sub));
    } else dirs.push(path.join(modules, name));
  }
  const found = [];
  for (const dir of dirs) {
    const file = path.join(dir, 'android/src/main/AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    const xml = await readXml(file);
    const gradle = ['build.gradle', 'build.gradle.kts'].map((g) => path.join(dir, 'android', g)).find((g) => fs.existsSync(g));
    const namespace = gradle && /namespace\s*=?\s*["']([^"']+)["']/.exec(fs.readFileSync(gradle, 'utf8'))?.[1];
    found.push({ name: path.relative(modules, dir), dir, manifest: xml.manifest, pkg: attr(xml.manifest, 'package') ?? namespace });
  }
  return found;
}

const fullName = (name, pkg) => (name.startsWith('.') ? `${pkg}${name}` : name);
const handlesFcm = (service) =>
  list(service['intent-filter']).some((f) => list(f.action).some((a) => attr(a, 'android:name') === FCM_EVENT));

/** Finds a resource file (e.g. "@xml/x") in the app's variant or in any library. */
function resourceFile(projectDir, libs, ref, variant = 'main') {
  const [type, name] = ref.replace(/^@/, '').split('/');
  const candidates = [
    path.join(projectDir, 'android/app/src', variant, 'res', type, `${name}.xml`),
    path.join(projectDir, 'android/app/src/main/res', type, `${name}.xml`),
    ...libs.map((l) => path.join(l.dir, 'android/src/main/res', type, `${name}.xml`)),
  ];
  return candidates.find((c) => fs.existsSync(c));
}

async function check(projectDir) {
  const results = [];
  const expect = (name, ok, detail) => results.push({ name, ok: Boolean(ok), detail });
  const appManifest = (await readXml(path.join(projectDir, 'android/app/src/main/AndroidManifest.xml'))).manifest;
  const application = appManifest.application[0];
  const libs = await libraryManifests(projectDir);

  // One component receives Firebase messages.
  const removed = new Set(list(application.service).filter((s) => attr(s, 'tools:node') === 'remove').map((s) => attr(s, 'android:name')));
  const owners = [
    ...list(application.service).filter(handlesFcm).map((s) => fullName(attr(s, 'android:name'), 'id.lumora.mobile')),
    ...libs.flatMap((l) => list(l.manifest.application?.[0]?.service).filter(handlesFcm).map((s) => fullName(attr(s, 'android:name'), l.pkg))),
    ...SDK_FCM_SERVICES,
  ].filter((name) => !removed.has(name));
  expect('exactly one component owns Firebase messages', owners.length === 1 && owners[0] === FCM_OWNER, owners.join(', '));

  // Android 13+ notification permission.
  const permissions = list(appManifest['uses-permission']);
  const declared = (name) => permissions.some((p) => attr(p, 'android:name') === name && attr(p, 'tools:node') !== 'remove');
  const blocked = (name) => permissions.some((p) => attr(p, 'android:name') === name && attr(p, 'tools:node') === 'remove');
  expect('POST_NOTIFICATIONS is requested', declared('android.permission.POST_NOTIFICATIONS'));
  expect('no microphone or overlay permission', blocked('android.permission.RECORD_AUDIO') && blocked('android.permission.SYSTEM_ALERT_WINDOW'));

  // Cleartext traffic: off in release, only local development addresses in debug variants.
  expect('release manifest turns cleartext off', attr(application, 'android:usesCleartextTraffic') === 'false');
  const networkRef = attr(application, 'android:networkSecurityConfig');
  const releaseNetwork = networkRef && resourceFile(projectDir, [], networkRef);
  const cleartextDomains = async (file) => {
    const config = (await readXml(file))['network-security-config'];
    const base = attr(config['base-config']?.[0], 'cleartextTrafficPermitted');
    const domains = list(config['domain-config'])
      .filter((d) => attr(d, 'cleartextTrafficPermitted') === 'true')
      .flatMap((d) => list(d.domain).map((x) => (typeof x === 'string' ? x : x._)));
    return { base, domains };
  };
  // Trust anchors a user can add (a proxy's CA) must not be trusted by a release build.
  const userCertificates = async (file) => {
    const config = (await readXml(file))['network-security-config'];
    const sections = [...list(config['base-config']), ...list(config['domain-config'])];
    return sections.flatMap((section) => list(section['trust-anchors'])).flatMap((anchors) => list(anchors.certificates)).filter((c) => attr(c, 'src') === 'user');
  };
  if (releaseNetwork) {
    const release = await cleartextDomains(releaseNetwork);
    expect('release network config allows no cleartext', release.base === 'false' && release.domains.length === 0, JSON.stringify(release));
    expect('release network config trusts no user-installed CA', (await userCertificates(releaseNetwork)).length === 0);
  } else expect('release network config exists', false, String(networkRef));
  expect('the release build is not debuggable', attr(application, 'android:debuggable') !== 'true');
  for (const variant of ['debug', 'debugOptimized']) {
    const file = path.join(projectDir, 'android/app/src', variant, 'res/xml/network_security_config.xml');
    if (!fs.existsSync(file)) {
      expect(`${variant} network config exists`, false);
      continue;
    }
    const dev = await cleartextDomains(file);
    expect(`${variant} allows cleartext only to local addresses`, dev.base === 'false' && dev.domains.every((d) => LOCAL_HOST.test(d)), dev.domains.join(', '));
    const manifest = path.join(projectDir, 'android/app/src', variant, 'AndroidManifest.xml');
    const text = fs.existsSync(manifest) ? fs.readFileSync(manifest, 'utf8') : '';
    expect(`${variant} manifest does not turn cleartext on`, !text.includes('usesCleartextTraffic="true"'));
  }
  const libCleartext = libs.filter((l) => attr(l.manifest.application?.[0], 'android:usesCleartextTraffic') === 'true').map((l) => l.name);
  expect('no library turns cleartext on', libCleartext.length === 0, libCleartext.join(', '));

  // Backups and device transfers leave secure storage out; cloud backup is off altogether.
  expect('cloud backup is off', attr(application, 'android:allowBackup') === 'false', String(attr(application, 'android:allowBackup')));
  const excludesSecureStore = (text) => /<exclude\s+domain="sharedpref"\s+path="SecureStore"\s*\/>/.test(text);
  const backupRef = attr(application, 'android:fullBackupContent');
  const backupFile = backupRef && resourceFile(projectDir, libs, backupRef);
  expect('backup rules exclude secure storage', backupFile && excludesSecureStore(fs.readFileSync(backupFile, 'utf8')), String(backupRef));
  const extractionRef = attr(application, 'android:dataExtractionRules');
  const extractionFile = extractionRef && resourceFile(projectDir, libs, extractionRef);
  const extraction = extractionFile ? fs.readFileSync(extractionFile, 'utf8') : '';
  const sections = ['cloud-backup', 'device-transfer'].map((s) => new RegExp(`<${s}>([\\s\\S]*?)</${s}>`).exec(extraction)?.[1] ?? '');
  expect('data extraction rules exclude secure storage', sections.every(excludesSecureStore), String(extractionRef));

  // Meta-data the app and a library both declare must be resolved explicitly, or the merge fails.
  const conflicts = [];
  for (const item of list(application['meta-data'])) {
    const name = attr(item, 'android:name');
    const replaced = (attr(item, 'tools:replace') ?? '').split(',').map((s) => s.trim());
    for (const lib of libs) {
      for (const other of list(lib.manifest.application?.[0]?.['meta-data'])) {
        if (attr(other, 'android:name') !== name) continue;
        for (const key of ['android:value', 'android:resource']) {
          if (attr(other, key) !== undefined && attr(item, key) !== undefined && attr(other, key) !== attr(item, key) && !replaced.includes(key)) {
            conflicts.push(`${name} (${lib.name})`);
          }
        }
      }
    }
  }
  expect('no meta-data merge conflicts', conflicts.length === 0, conflicts.join(', '));

  // Notifications (Firebase's in the background and the local ones) show our white icon in the
  // logo's blue, not the colour launcher icon, which the status bar draws as a white square.
  const meta = (name) => list(application['meta-data']).find((m) => attr(m, 'android:name') === name);
  const resDir = path.join(projectDir, 'android/app/src/main/res');
  const iconRef = attr(meta('com.google.firebase.messaging.default_notification_icon'), 'android:resource');
  const iconName = iconRef?.startsWith('@drawable/') ? iconRef.slice('@drawable/'.length) : undefined;
  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  const missingIcons = densities.filter((d) => !iconName || !fs.existsSync(path.join(resDir, `drawable-${d}`, `${iconName}.png`)));
  expect(
    'default_notification_icon is a drawable at every density',
    iconName && missingIcons.length === 0 && attr(meta('expo.modules.notifications.default_notification_icon'), 'android:resource') === iconRef,
    `${iconRef}; missing: ${missingIcons.join(', ')}`,
  );
  // Android draws the small icon from its alpha alone: anything but white would be lost.
  const notWhite = [];
  for (const d of densities.filter((x) => !missingIcons.includes(x))) {
    const image = await Jimp.read(path.join(resDir, `drawable-${d}`, `${iconName}.png`));
    let coloured = 0;
    let clear = 0;
    image.scan(0, 0, image.bitmap.width, image.bitmap.height, (_x, _y, i) => {
      const [r, g, b, a] = image.bitmap.data.subarray(i, i + 4);
      if (a === 0) clear++;
      else if (Math.min(r, g, b) < 250) coloured++;
    });
    if (coloured > 0 || clear === 0) notWhite.push(d);
  }
  expect('the notification icon is white on transparent', iconName && notWhite.length === 0, notWhite.join(', '));
  const colorRef = attr(meta('com.google.firebase.messaging.default_notification_color'), 'android:resource');
  const colorName = colorRef?.startsWith('@color/') ? colorRef.slice('@color/'.length) : undefined;
  const colorsFile = path.join(resDir, 'values/colors.xml');
  const colors = fs.existsSync(colorsFile) ? list((await readXml(colorsFile)).resources?.color) : [];
  const colorValue = colors.find((c) => attr(c, 'name') === colorName)?._;
  const brand = /export const BRAND_BLUE = '(#[0-9A-Fa-f]{6})'/.exec(fs.readFileSync(path.join(root, 'src/core/theme/app-theme.ts'), 'utf8'))?.[1];
  expect(
    'default_notification_color is the logo blue',
    brand && colorValue?.toLowerCase() === brand.toLowerCase() && attr(meta('expo.modules.notifications.default_notification_color'), 'android:resource') === colorRef,
    `${colorRef} = ${colorValue}, logo ${brand}`,
  );
  // Below Android 10 the camera refuses to start without the storage permission.
  expect('the camera\'s storage permission (Android 9 and older) is not blocked', !blocked('android.permission.WRITE_EXTERNAL_STORAGE'));

  // Firebase's configuration is wired into the build.
  const appGradle = fs.readFileSync(path.join(projectDir, 'android/app/build.gradle'), 'utf8');
  expect(
    'google-services.json is copied and applied',
    fs.existsSync(path.join(projectDir, 'android/app/google-services.json')) && appGradle.includes("apply plugin: 'com.google.gms.google-services'"),
  );
  return results;
}

const args = process.argv.slice(2);
const given = args.includes('--project') ? path.resolve(args[args.indexOf('--project') + 1]) : undefined;
const projectDir = given ?? prebuild(args.includes('--keep'));
try {
  const results = await check(projectDir);
  for (const r of results) console.log(`${r.ok ? 'ok  ' : 'FAIL'} ${r.name}${!r.ok && r.detail ? ` — ${r.detail}` : ''}`);
  const failed = results.filter((r) => !r.ok).length;
  console.log(failed ? `${failed} Android manifest check(s) failed` : 'Android manifest checks passed');
  process.exitCode = failed ? 1 : 0;
} finally {
  if (!given && !args.includes('--keep')) fs.rmSync(projectDir, { recursive: true, force: true });
}
