// Android settings the stock plugins leave open: one owner for Firebase messages, no cleartext
// traffic outside local development, and no merge conflict over the default channel and the
// notification colour.
const fs = require('fs');
const path = require('path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const {
  META_DATA_FCM_NOTIFICATION_DEFAULT_CHANNEL_ID,
  META_DATA_FCM_NOTIFICATION_ICON_COLOR,
  NOTIFICATION_ICON_COLOR_RESOURCE,
} = require('expo-notifications/plugin/build/withNotificationsAndroid');

/** Our messaging service comes from @react-native-firebase/messaging; these two step aside. */
const OTHER_FCM_SERVICES = [
  // expo-notifications' own receiver (we use the library only for the channel and local display).
  'expo.modules.notifications.service.ExpoFirebaseMessagingService',
  // The Firebase SDK's fallback declaration.
  'com.google.firebase.messaging.FirebaseMessagingService',
];
const NETWORK_CONFIG = 'network_security_config';
/** Addresses a development build may reach without TLS: this machine and the emulators' host. */
const LOCAL_DEV_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2', '10.0.3.2'];

/**
 * The host of a plain-HTTP base address on a private network (a developer's machine on the LAN),
 * so a development build on a phone can reach the stand-in service; nothing for anything else.
 */
function localDevelopmentHost(baseAddress) {
  if (!baseAddress) return undefined;
  let url;
  try {
    url = new URL(baseAddress);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:') return undefined;
  const host = url.hostname;
  const privateAddress =
    /^10\.\d+\.\d+\.\d+$/.test(host) ||
    /^192\.168\.\d+\.\d+$/.test(host) ||
    /^172\.(1[6-9]|2\d|3[01])\.\d+\.\d+$/.test(host) ||
    /^127\.\d+\.\d+\.\d+$/.test(host) ||
    host === 'localhost' ||
    host.endsWith('.local');
  return privateAddress ? host : undefined;
}

function releaseNetworkConfig() {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Release builds: TLS only. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
</network-security-config>
`;
}

function developmentNetworkConfig(hosts) {
  const domains = hosts
    .map((host) => `    <domain includeSubdomains="false">${host}</domain>`)
    .join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Development builds: plain HTTP only to local development addresses (Metro, the stand-in service). -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${domains}
  </domain-config>
</network-security-config>
`;
}

function withManifestSettings(config, defaultChannel) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults;
    AndroidConfig.Manifest.ensureToolsAvailable(manifest);
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);

    app.$['android:usesCleartextTraffic'] = 'false';
    app.$['android:networkSecurityConfig'] = `@xml/${NETWORK_CONFIG}`;

    app.service = (app.service ?? []).filter(
      (s) => !OTHER_FCM_SERVICES.includes(s.$['android:name']),
    );
    for (const name of OTHER_FCM_SERVICES)
      app.service.push({ $: { 'android:name': name, 'tools:node': 'remove' } });

    // @react-native-firebase/messaging's manifest declares the channel and the colour with its
    // own placeholders; ours win the merge. expo-notifications fills in the same items after us.
    app['meta-data'] = app['meta-data'] ?? [];
    const shared = [
      [META_DATA_FCM_NOTIFICATION_DEFAULT_CHANNEL_ID, 'android:value', defaultChannel],
      [META_DATA_FCM_NOTIFICATION_ICON_COLOR, 'android:resource', NOTIFICATION_ICON_COLOR_RESOURCE],
    ];
    for (const [name, key, value] of shared) {
      let item = app['meta-data'].find((m) => m.$['android:name'] === name);
      if (!item) {
        item = { $: { 'android:name': name, [key]: value } };
        app['meta-data'].push(item);
      }
      item.$['tools:replace'] = key;
    }
    return config;
  });
}

function withNetworkConfigFiles(config, apiBaseUrl) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const appDir = path.join(config.modRequest.platformProjectRoot, 'app', 'src');
      const write = (variant, text) => {
        const dir = path.join(appDir, variant, 'res', 'xml');
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, `${NETWORK_CONFIG}.xml`), text);
      };
      write('main', releaseNetworkConfig());
      const configured = localDevelopmentHost(apiBaseUrl);
      const hosts = [...new Set([...LOCAL_DEV_HOSTS, ...(configured ? [configured] : [])])];
      for (const variant of ['debug', 'debugOptimized']) {
        write(variant, developmentNetworkConfig(hosts));
        // The template lets debug builds send plain HTTP anywhere; the network config decides now.
        const manifestPath = path.join(appDir, variant, 'AndroidManifest.xml');
        if (fs.existsSync(manifestPath)) {
          const text = fs.readFileSync(manifestPath, 'utf8');
          fs.writeFileSync(
            manifestPath,
            text.replace(
              'android:usesCleartextTraffic="true"',
              'android:usesCleartextTraffic="false"',
            ),
          );
        }
      }
      return config;
    },
  ]);
}

/**
 * @param {object} config
 * @param {{ defaultChannel: string, apiBaseUrl?: string }} options
 */
function withAndroidRelease(config, { defaultChannel, apiBaseUrl }) {
  config = withManifestSettings(config, defaultChannel);
  return withNetworkConfigFiles(config, apiBaseUrl);
}

module.exports = withAndroidRelease;
module.exports.localDevelopmentHost = localDevelopmentHost;
