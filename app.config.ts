import type { ConfigContext, ExpoConfig } from 'expo/config';

// A release must talk to the company site over HTTPS; refuse to build one without it.
function checkReleaseSiteRoot(): void {
  // Read through a plain object: bundlers inline process.env.EXPO_PUBLIC_* at build time.
  const env: Record<string, string | undefined> = process.env;
  if (env.TAMORIN_RELEASE !== '1') return;
  const root = env.EXPO_PUBLIC_SITE_ROOT ?? '';
  if (!/^https:\/\/[A-Za-z0-9.-]+(:[0-9]+)?$/.test(root)) {
    throw new Error(
      `EXPO_PUBLIC_SITE_ROOT must be an https origin without a trailing slash for a release build (got "${root}").`,
    );
  }
}

// The site pages the app links to are paths on the site root; one that is not would lead elsewhere.
function checkSitePagePaths(): void {
  const env: Record<string, string | undefined> = process.env;
  for (const name of [
    'EXPO_PUBLIC_DELETE_ACCOUNT_PATH',
    'EXPO_PUBLIC_ACCOUNT_DELETED_PATH',
    'EXPO_PUBLIC_PRIVACY_PATH',
    'EXPO_PUBLIC_TERMS_PATH',
  ]) {
    const path = env[name];
    if (path && !/^\/(?!\/)[^\s?#]*$/.test(path)) {
      throw new Error(`${name} must be a path beginning with one "/" (got "${path}").`);
    }
  }
}

/**
 * Links to the site's portal pages open in the app; Android verifies that the site names the app
 * (its /.well-known/assetlinks.json), which only an https site can do.
 */
function siteLinks(): NonNullable<ExpoConfig['android']>['intentFilters'] {
  const env: Record<string, string | undefined> = process.env;
  const root = new URL(env.EXPO_PUBLIC_SITE_ROOT || 'http://127.0.0.1:8080');
  const data = {
    scheme: root.protocol.slice(0, -1),
    host: root.hostname,
    ...(root.port === '' ? {} : { port: root.port }),
    pathPrefix: '/xmobile/',
  };
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      data: [data],
      category: ['BROWSABLE', 'DEFAULT'],
    },
  ];
}

export default ({ config }: ConfigContext): ExpoConfig => {
  checkReleaseSiteRoot();
  checkSitePagePaths();
  return {
    ...config,
    name: 'Tamorin Realtors',
    slug: 'tamorin-realtors',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/images/icon.png',
    // The app has one look; a dark system setting must not change it.
    userInterfaceStyle: 'light',
    android: {
      package: 'com.tamorin.realtors',
      intentFilters: siteLinks(),
      adaptiveIcon: {
        foregroundImage: './assets/images/icon.png',
        // Android 13's themed icons tint this layer; without it the launcher shows the plain one.
        monochromeImage: './assets/images/icon_monochrome.png',
        backgroundColor: '#0D47A1',
      },
      // The network and to hear when it comes back (expo-network), and storage for the web
      // view's downloads below Android 10 (./plugins/with_download_permission); the template's
      // storage reading, overlay and vibration go, and so does expo-network's Wi-Fi state.
      // Location for the site's maps, both kinds, as Android 12 wants them asked together.
      permissions: [
        'android.permission.INTERNET',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
      ],
      blockedPermissions: [
        'android.permission.ACCESS_WIFI_STATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ],
    },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      [
        'expo-splash-screen',
        {
          image: './assets/images/splash_mark.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: '#0D47A1',
        },
      ],
      'expo-web-browser',
      './plugins/with_hand_off_queries',
      './plugins/with_download_permission',
      './plugins/with_left_to_right',
      './plugins/with_backup_rules',
    ],
  };
};
