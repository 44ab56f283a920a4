// The plugin headers the shells inject at document start, read from the installed plugins' own native
// code: each plugin's JavaScript name and methods, as the iOS bridge lists them from Swift and the
// Android bridge from the Java annotations.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Shell } from './NativeSide';

export interface PluginHeader {
  name: string;
  methods: { name: string; rtype: string | null }[];
}

const modules = join(import.meta.dirname, '../../node_modules');
const PLUGIN_PACKAGES = [
  '@capacitor/app',
  '@capacitor/device',
  '@capacitor/filesystem',
  '@capacitor/haptics',
  '@capacitor/preferences',
  '@capacitor/share',
  '@capacitor/status-bar',
  '@capacitor-community/admob',
  '@capacitor-community/keep-awake',
  '@capawesome/capacitor-app-review',
];

/** Plugins with an Android half alone: their header comes from their Java, in the Android shell only. */
const ANDROID_ONLY_PACKAGES = ['@capawesome-team/capacitor-android-foreground-service'];

function javaFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return javaFiles(path);
    return entry.name.endsWith('.java') ? [path] : [];
  });
}

/** An Android-only plugin's header, as the Android bridge builds it from the plugin's annotations. */
function javaHeader(name: string): PluginHeader {
  const java = javaFiles(join(modules, name, 'android'))
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
  const jsName = /@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/.exec(java)?.[1];
  if (jsName === undefined) throw new Error(`${name}: no plugin name in its Java`);
  const methods = [...java.matchAll(/@PluginMethod(\([^)]*\))?\s+public void (\w+)\(/g)].map((m) => ({
    name: m[2] ?? '',
    rtype: m[1]?.includes('RETURN_NONE') ? null : 'promise',
  }));
  return header(jsName, methods);
}

/** A plugin's header: its own methods, with those every plugin has that it does not declare itself. */
function header(name: string, methods: PluginHeader['methods']): PluginHeader {
  const own = new Set(methods.map((m) => m.name));
  const every = [
    { name: 'addListener', rtype: null },
    { name: 'removeListener', rtype: null },
    { name: 'removeAllListeners', rtype: 'promise' },
    { name: 'checkPermissions', rtype: 'promise' },
    { name: 'requestPermissions', rtype: 'promise' },
  ];
  return { name, methods: [...every.filter((m) => !own.has(m.name)), ...methods] };
}

function swiftFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return swiftFiles(path);
    return entry.name.endsWith('.swift') ? [path] : [];
  });
}

/**
 * The plugin headers the shells inject at document start, read from the installed plugins' own Swift
 * (the same method list their Java exports): each plugin's JavaScript name and methods, with the
 * five every plugin has.
 */
export function pluginHeaders(shell: Shell): PluginHeader[] {
  const androidOnly = shell === 'android' ? ANDROID_ONLY_PACKAGES.map(javaHeader) : [];
  return [...PLUGIN_PACKAGES.map(swiftHeader), ...androidOnly];
}

function swiftHeader(name: string): PluginHeader {
  const swift = swiftFiles(join(modules, name, 'ios'))
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
  const jsName = /jsName = "([^"]+)"/.exec(swift)?.[1];
  if (jsName === undefined) throw new Error(`${name}: no jsName in its Swift`);
  const methods = [
    ...swift.matchAll(/CAPPluginMethod\(name: "([^"]+)", returnType: CAPPluginReturn(\w+)\)/g),
  ].map((m) => ({ name: m[1] ?? '', rtype: m[2] === 'None' ? null : (m[2] ?? '').toLowerCase() }));
  return header(jsName, methods);
}
