import { readdirSync, readFileSync } from 'node:fs';
import capacitorConfig from '../../capacitor.config';
import { BUILD_SETTINGS } from './build-settings';

// The Android project cannot be built on these machines (no Android SDK), so what a build
// would catch late is read here: the plugins the web layer calls, the permissions they need,
// the app's id and name.

const ANDROID_APP = 'android/app';
const JAVA_DIR = `${ANDROID_APP}/src/main/java/${BUILD_SETTINGS.appId.replaceAll('.', '/')}`;
const MANIFEST = `${ANDROID_APP}/src/main/AndroidManifest.xml`;

const read = (path: string) => readFileSync(path, 'utf8');

interface JavaPlugin {
  file: string;
  className: string;
  name: string;
  methods: string[];
  /** Each permission alias with its Android permission names. */
  aliases: Map<string, string[]>;
  source: string;
}

function javaPlugins(): JavaPlugin[] {
  return readdirSync(JAVA_DIR)
    .filter((f) => f.endsWith('.java'))
    .map((file) => ({ file, source: read(`${JAVA_DIR}/${file}`) }))
    .filter(({ source }) => source.includes('@CapacitorPlugin'))
    .map(({ file, source }) => {
      const name = /@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/.exec(source)?.[1] ?? '';
      const className = /public class (\w+) extends Plugin\b/.exec(source)?.[1] ?? '';
      const methods = [...source.matchAll(/@PluginMethod\s+public void (\w+)\(/g)].map((m) => m[1]);
      const aliases = new Map<string, string[]>();
      for (const m of source.matchAll(
        /@Permission\(\s*alias\s*=\s*"(\w+)",\s*strings\s*=\s*\{([^}]*)\}/g,
      )) {
        aliases.set(m[1], permissionNames(m[2]));
      }
      return { file, className, name, methods, aliases, source };
    });
}

/** `Manifest.permission.X` and `"android.permission.X"` as the manifest spells them. */
function permissionNames(list: string): string[] {
  return [...list.matchAll(/Manifest\.permission\.(\w+)|"([\w.]+)"/g)].map((m) =>
    m[1] ? `android.permission.${m[1]}` : m[2],
  );
}

/** The manifest's `<uses-permission>` elements by name, with their attributes; comments left out. */
function declaredPermissions(): Map<string, Record<string, string>> {
  const xml = read(MANIFEST).replace(/<!--[\s\S]*?-->/g, '');
  const declared = new Map<string, Record<string, string>>();
  for (const [element] of xml.matchAll(/<uses-permission\b[^>]*>/g)) {
    const attrs = Object.fromEntries(
      [...element.matchAll(/android:(\w+)="([^"]*)"/g)].map((m) => [m[1], m[2]]),
    );
    declared.set(attrs['name'], attrs);
  }
  return declared;
}

interface WebPlugin {
  file: string;
  name: string;
  methods: string[];
}

/** Every `registerPlugin<Interface>('Name')` of platform/, with the methods its interface names. */
function webPlugins(): WebPlugin[] {
  const files = readdirSync('src/platform', { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .map((f) => `src/platform/${f}`);
  return files.flatMap((file) => {
    const source = read(file);
    return [...source.matchAll(/registerPlugin<(\w+)>\('([^']+)'\)/g)].map((m) => {
      const body = new RegExp(`interface ${m[1]} \\{([^}]*)\\}`).exec(source)?.[1] ?? '';
      return { file, name: m[2], methods: [...body.matchAll(/^\s*(\w+)\(/gm)].map((n) => n[1]) };
    });
  });
}

/** System calls the plugins make and the permission each needs. */
const CALL_PERMISSIONS = [
  { call: 'getConnectionInfo', permission: 'android.permission.ACCESS_WIFI_STATE' },
  { call: 'getDhcpInfo', permission: 'android.permission.ACCESS_WIFI_STATE' },
  { call: 'getActiveNetwork', permission: 'android.permission.ACCESS_NETWORK_STATE' },
  { call: 'getLinkProperties', permission: 'android.permission.ACCESS_NETWORK_STATE' },
];

describe('the Android project', () => {
  const plugins = javaPlugins();
  const web = webPlugins();

  it('holds a native plugin for every plugin the web layer registers, with its methods', () => {
    expect(web.map((w) => w.name).sort()).toEqual(['QuorbelBrowser', 'QuorbelWifi']);
    for (const w of web) {
      const native = plugins.find((p) => p.name === w.name);
      expect(native, `${w.name} (${w.file})`).toBeDefined();
      expect(w.methods.length).toBeGreaterThan(0);
      expect(native?.methods, w.name).toEqual(expect.arrayContaining(w.methods));
    }
    expect(plugins.map((p) => p.name).sort()).toEqual(web.map((w) => w.name).sort());
  });

  it('registers each of its own plugins in MainActivity before the bridge starts', () => {
    const activity = read(`${JAVA_DIR}/MainActivity.java`);
    const bridgeStart = activity.indexOf('super.onCreate(');
    expect(bridgeStart).toBeGreaterThan(0);
    for (const p of plugins) {
      const at = activity.indexOf(`registerPlugin(${p.className}.class)`);
      expect(at, p.className).toBeGreaterThan(0);
      expect(at, p.className).toBeLessThan(bridgeStart);
    }
  });

  it('declares every permission the plugins ask for, on every Android version', () => {
    const declared = declaredPermissions();
    const asked = plugins.flatMap((p) => [...p.aliases.values()].flat());
    expect(asked).toEqual(
      expect.arrayContaining([
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.NEARBY_WIFI_DEVICES',
      ]),
    );
    for (const permission of asked) {
      expect(declared.has(permission), permission).toBe(true);
      // The plugin asks for location on every version from 8.1, 13 and later included.
      expect(declared.get(permission)?.['maxSdkVersion'], permission).toBeUndefined();
    }
  });

  it('asks for the approximate location with the precise one (Android 12 grants neither alone)', () => {
    for (const p of plugins) {
      for (const [alias, names] of p.aliases) {
        if (names.includes('android.permission.ACCESS_FINE_LOCATION')) {
          expect(names, `${p.name} ${alias}`).toContain(
            'android.permission.ACCESS_COARSE_LOCATION',
          );
        }
      }
    }
  });

  it.each(CALL_PERMISSIONS)(
    'declares $permission where a plugin calls $call',
    ({ call, permission }) => {
      const callers = plugins.filter((p) => p.source.includes(`.${call}(`));
      if (callers.length > 0) expect(declaredPermissions().has(permission), permission).toBe(true);
    },
  );

  it('takes the app id and name from the build settings', () => {
    const { appId, appName } = BUILD_SETTINGS;
    expect(capacitorConfig.appId).toBe(appId);
    expect(capacitorConfig.appName).toBe(appName);
    const gradle = read(`${ANDROID_APP}/build.gradle`);
    expect(/applicationId "([^"]+)"/.exec(gradle)?.[1]).toBe(appId);
    expect(/namespace "([^"]+)"/.exec(gradle)?.[1]).toBe(appId);
    const strings = read(`${ANDROID_APP}/src/main/res/values/strings.xml`);
    const string = (name: string) =>
      new RegExp(`<string name="${name}">([^<]*)<`).exec(strings)?.[1];
    expect(string('app_name')).toBe(appName);
    expect(string('title_activity_main')).toBe(appName);
    expect(string('package_name')).toBe(appId);
    for (const file of readdirSync(JAVA_DIR).filter((f) => f.endsWith('.java'))) {
      expect(/^package ([\w.]+);/m.exec(read(`${JAVA_DIR}/${file}`))?.[1], file).toBe(appId);
    }
  });
});
