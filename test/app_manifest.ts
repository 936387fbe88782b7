// The app's own manifest as far as the web view's native code reads it: the permissions it
// declares and the intent actions it may query. Built from app.config.ts and our config plugins,
// which the prebuild test checks against the generated project.
import appConfig from '../app.config';

export interface AppManifest {
  /** Each declared permission, with the last API level it applies to. */
  permissions: { name: string; maxSdk: number }[];
  /** Intent actions named in <queries>. */
  queries: string[];
}

type Mod = (config: object) => Promise<{ modResults: { manifest: any } }>;

export async function appManifest(): Promise<AppManifest> {
  let config: any = appConfig({ config: {} } as never);
  for (const plugin of config.plugins ?? []) {
    const name = Array.isArray(plugin) ? plugin[0] : plugin;
    if (typeof name === 'string' && name.startsWith('./plugins/'))
      config = require(`.${name}`)(config);
  }
  const declared = (config.android?.permissions ?? []).map((name: string) => ({
    $: { 'android:name': name },
  }));
  const mod: Mod = config.mods.android.manifest;
  const { manifest } = (
    await mod({
      ...config,
      modResults: { manifest: { $: {}, 'uses-permission': declared } },
      modRequest: { platform: 'android', modName: 'manifest' },
    })
  ).modResults;
  return {
    permissions: (manifest['uses-permission'] ?? []).map((p: any) => ({
      name: p.$['android:name'],
      maxSdk: Number(p.$['android:maxSdkVersion'] ?? Infinity),
    })),
    queries: (manifest.queries ?? []).flatMap((block: any) =>
      (block.intent ?? []).flatMap((intent: any) =>
        (intent.action ?? []).map((a: any) => a.$['android:name']),
      ),
    ),
  };
}
