// No Android SDK runs here, so the native project is checked as text: every plugin the web layer
// registers has a class that names it and is registered in MainActivity, and the manifest keeps its
// safety settings.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname, '../../..');
const MAIN = join(ROOT, 'android/app/src/main');
const JAVA = join(MAIN, 'java/com/velmora/app');
const read = (path: string) => readFileSync(path, 'utf8');

/** The text of one method of a Java class, from its name to its closing brace at member indentation. */
function method(java: string, name: string): string {
  return new RegExp(`\\b${name}\\([^)]*\\) \\{[\\s\\S]*?\\n {4}\\}`).exec(java)?.[0] ?? '';
}

/** Names handed to registerPlugin (directly or through `own`) by the platform layer. */
function webPluginNames(): string[] {
  const dir = join(ROOT, 'src/core/platform');
  const names = new Set<string>();
  for (const file of readdirSync(dir).filter((f) => /\.tsx?$/.test(f) && !f.includes('.test.'))) {
    for (const m of read(join(dir, file)).matchAll(/\b(?:own|registerPlugin)(?:<[^>]*>)?\('(\w+)'/g)) {
      names.add(m[1]!);
    }
  }
  return [...names];
}

/** @CapacitorPlugin name → class, for every Java file of the app. */
function nativePlugins(): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of readdirSync(JAVA).filter((f) => f.endsWith('.java'))) {
    const source = read(join(JAVA, file));
    const name = /@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/.exec(source)?.[1];
    const cls = /public class (\w+) extends Plugin\b/.exec(source)?.[1];
    if (name && cls) found.set(name, cls);
  }
  return found;
}

describe('the Android project', () => {
  it('has a registered native class for every plugin the web layer uses', () => {
    const names = webPluginNames();
    expect(names).toEqual(
      expect.arrayContaining([
        'VelmoraDevice',
        'VelmoraScreenProtection',
        'VelmoraExternalUrl',
        'VelmoraAppFocus',
        'VelmoraGallery',
      ]),
    );
    const classes = nativePlugins();
    const activity = read(join(JAVA, 'MainActivity.java'));
    for (const name of names) {
      const cls = classes.get(name);
      expect(cls, `no @CapacitorPlugin(name = "${name}")`).toBeDefined();
      expect(activity, `${cls} is not registered`).toContain(`registerPlugin(${cls}.class)`);
    }
    // the focus signal comes from the activity's window
    expect(activity).toMatch(/onWindowFocusChanged[\s\S]*getPlugin\("VelmoraAppFocus"\)/);
  });

  it('keeps app data out of backups and shares only the staging and camera folders', () => {
    const manifest = read(join(MAIN, 'AndroidManifest.xml'));
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = read(join(MAIN, 'res/xml/data_extraction_rules.xml'));
    for (const section of ['cloud-backup', 'device-transfer']) {
      expect(rules).toMatch(
        new RegExp(`<${section}>[\\s\\S]*domain="root" path="\\."[\\s\\S]*</${section}>`),
      );
    }
    const paths = read(join(MAIN, 'res/xml/file_paths.xml'));
    const shared = [...paths.matchAll(/<([\w-]+-path) name="\w+" path="([^"]*)"/g)].map(
      (m) => `${m[1]} ${m[2]}`,
    );
    expect(shared).toEqual(['cache-path gallery_staging/', 'external-files-path Pictures/']);
    expect(read(join(JAVA, 'VelmoraGalleryPlugin.java'))).toContain('STAGING_ROOT = "gallery_staging"');
  });

  it('declares the storage permission only for the Android versions whose gallery writer needs it', () => {
    const manifest = read(join(MAIN, 'AndroidManifest.xml'));
    expect(manifest).toMatch(
      /android:name="android\.permission\.WRITE_EXTERNAL_STORAGE"\s+android:maxSdkVersion="28"/,
    );
  });

  it('lets the web view record from the microphone', () => {
    const manifest = read(join(MAIN, 'AndroidManifest.xml'));
    for (const permission of ['RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS']) {
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`);
    }
  });

  it('gives the gallery plugin every method and event the web layer calls', () => {
    const web = read(join(ROOT, 'src/core/platform/GalleryStaging.ts'));
    const surface = /interface VelmoraGalleryPlugin \{([\s\S]*?)\n\}/.exec(web)?.[1] ?? '';
    const methods = [...surface.matchAll(/^\s{2}(\w+)\(/gm)]
      .map((m) => m[1]!)
      .filter((m) => m !== 'addListener');
    expect(methods.length).toBeGreaterThan(4);
    const java = read(join(JAVA, 'VelmoraGalleryPlugin.java'));
    for (const method of methods)
      expect(java, method).toMatch(new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall`));
    expect(java).toContain('notifyListeners("progress"');
  });

  it('gives the device plugin every method the web layer calls, and deletes what the camera captured', () => {
    const web = read(join(ROOT, 'src/core/platform/CapacitorPlatform.ts'));
    const surface = /interface VelmoraDevicePlugin \{([\s\S]*?)\n\}/.exec(web)?.[1] ?? '';
    const methods = [...surface.matchAll(/^\s{2}(\w+)\(/gm)].map((m) => m[1]!);
    expect(methods).toEqual(
      expect.arrayContaining(['getBuildId', 'captureVideo', 'deleteCaptures', 'clearWebCache']),
    );
    const java = read(join(JAVA, 'VelmoraDevicePlugin.java'));
    for (const method of methods)
      expect(java, method).toMatch(new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall`));
    const deleting = method(java, 'deleteCaptures');
    expect(deleting).toContain(
      'deleteFiles(getContext().getExternalFilesDir(Environment.DIRECTORY_PICTURES), false)',
    );
    // the camera plugin's processed copy of a photo, which it keeps in the cache folder for file results
    expect(deleting).toContain('deleteFiles(getContext().getCacheDir(), true)');
    expect(method(java, 'deleteFiles')).toMatch(/cameraCopiesOnly && !isCameraCopy[\s\S]*\.delete\(\)/);
    const cameraUtils = read(
      join(
        ROOT,
        'node_modules/@capacitor/camera/android/src/main/java/com/capacitorjs/plugins/camera/CameraUtils.java',
      ),
    );
    const cameraPrefix = /String imageFileName = "(\w+)" \+/.exec(cameraUtils)?.[1];
    expect(cameraPrefix).toBeDefined();
    expect(java).toContain(`CAMERA_COPY_PREFIX = "${cameraPrefix}"`);
  });

  it('records videos into its own pictures folder, once the camera is granted, with a limit only when asked', () => {
    const java = read(join(JAVA, 'VelmoraDevicePlugin.java'));
    // the manifest declares the camera, and a capture intent without the grant throws
    expect(read(join(MAIN, 'AndroidManifest.xml'))).toContain('android.permission.CAMERA');
    expect(java).toMatch(/@Permission\(strings = \{ Manifest\.permission\.CAMERA \}, alias = /);
    expect(method(java, 'captureVideo')).toMatch(
      /if \(getPermissionState\(CAMERA\) != PermissionState\.GRANTED\) \{\s+requestPermissionForAlias\(CAMERA, call, "cameraPermissionAnswered"\);\s+return;/,
    );
    expect(method(java, 'cameraPermissionAnswered')).toMatch(
      /GRANTED\) startVideoCapture\(call\);\s+else call\.reject\(/,
    );
    const capturing = method(java, 'startVideoCapture');
    expect(capturing).toContain(
      'File dir = getContext().getExternalFilesDir(Environment.DIRECTORY_PICTURES);',
    );
    expect(capturing).toMatch(/\n {8}intent\.putExtra\(MediaStore\.EXTRA_OUTPUT, uri\);/);
    expect(capturing).toContain(
      'if (seconds > 0) intent.putExtra(MediaStore.EXTRA_DURATION_LIMIT, seconds);',
    );
  });

  it("empties the web view's cache on the UI thread", () => {
    const clearing = method(read(join(JAVA, 'VelmoraDevicePlugin.java')), 'clearWebCache');
    expect(clearing).toMatch(/executeOnMainThread\([\s\S]*getWebView\(\)[\s\S]*\.clearCache\(true\)/);
    expect(clearing).toContain('call.resolve()');
  });

  it('forbids cleartext in release, allows it only to debug builds, and the download refuses http there', () => {
    const manifest = read(join(MAIN, 'AndroidManifest.xml'));
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    const release = read(join(MAIN, 'res/xml/network_security_config.xml'));
    expect(release).toMatch(/<base-config cleartextTrafficPermitted="false">/);
    expect(release).not.toMatch(/cleartextTrafficPermitted="true"/);
    const debug = read(join(ROOT, 'android/app/src/debug/res/xml/network_security_config.xml'));
    expect(debug).toMatch(/<base-config cleartextTrafficPermitted="true">/);
    const gallery = read(join(JAVA, 'VelmoraGalleryPlugin.java'));
    expect(gallery).toMatch(
      /scheme\.equals\("http"\) && !NetworkSecurityPolicy\.getInstance\(\)\.isCleartextTrafficPermitted\(\)/,
    );
  });

  it('lets external links open only web and market addresses', () => {
    const source = read(join(JAVA, 'VelmoraExternalUrlPlugin.java'));
    const schemes = [...source.matchAll(/scheme\.equals\("(\w+)"\)/g)].map((m) => m[1]).sort();
    expect(schemes).toEqual(['http', 'https', 'market']);
    expect(source).toContain('Intent.ACTION_VIEW');
  });
});
