// Builds what the bench compares: the app, a bare expo-router app of the same versions and the
// same bare app with the animation runtime that every new project from the default template
// carries imported at its root, each exported for web and Android, and the sizes of their bundles.
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportEnv } from '../scripts/bundler-cache';

export const ROOT = path.resolve(__dirname, '..');
export const OUT_DIR = path.join(__dirname, '.out');
export const BARE_DIR = path.join(__dirname, 'bare');
export const NEW_APP_DIR = path.join(__dirname, 'new-app');
const TEMPLATE_DIR = path.join(__dirname, 'bare-template');

/** Text of the bare app's only screen; found in both of its bundles when they really hold the app. */
export const BARE_MARKER = 'bare-bench-index';

/**
 * The animation runtime a new project from the default template carries (its splash overlay
 * imports it), imported at the new-app reference's root: the template's other code stays out, so
 * the reference is lighter than the template itself.
 */
export const NEW_APP_PACKAGES = ['react-native-reanimated', 'react-native-worklets'] as const;

type PackageJson = { dependencies?: Record<string, string>; devDependencies?: Record<string, string> };

function readPackage(file: string): PackageJson {
  return JSON.parse(readFileSync(file, 'utf8')) as PackageJson;
}

/**
 * Writes bench/bare from the template, with the project's node_modules linked in. The versions
 * must be the project's: any drift is reported and the project's version is written.
 */
export function generateBareApp(): string[] {
  return writeReference(BARE_DIR, []);
}

/**
 * Writes bench/new-app: the bare app with react-native-reanimated and react-native-worklets
 * imported at its root, at the project's versions.
 */
export function generateNewApp(): string[] {
  return writeReference(NEW_APP_DIR, NEW_APP_PACKAGES);
}

function writeReference(dir: string, rootImports: readonly string[]): string[] {
  const notes: string[] = [];
  rmSync(dir, { recursive: true, force: true });
  cpSync(TEMPLATE_DIR, dir, { recursive: true });
  symlinkSync(path.join('..', '..', 'node_modules'), path.join(dir, 'node_modules'), 'dir');

  const project = readPackage(path.join(ROOT, 'package.json'));
  const projectVersions = { ...project.devDependencies, ...project.dependencies };
  const packageFile = path.join(dir, 'package.json');
  const reference = readPackage(packageFile);
  const dependencies = (reference.dependencies ??= {});
  for (const name of rootImports) {
    const wanted = projectVersions[name];
    if (!wanted)
      throw new Error(`the project does not depend on ${name}, which the new-app reference imports`);
    dependencies[name] = wanted;
  }
  for (const [name, version] of Object.entries(dependencies)) {
    const wanted = projectVersions[name];
    if (!wanted) {
      notes.push(`bare template names ${name}, which the project does not depend on`);
    } else if (wanted !== version) {
      notes.push(`bare template has ${name}@${version}, the project ${wanted}: using the project's`);
      dependencies[name] = wanted;
    }
  }
  writeFileSync(packageFile, `${JSON.stringify(reference, null, 2)}\n`);
  if (rootImports.length > 0) {
    const layout = path.join(dir, 'src', 'app', '_layout.tsx');
    const imports = rootImports.map((name) => `import '${name}';\n`).join('');
    writeFileSync(layout, imports + readFileSync(layout, 'utf8'));
  }
  return notes;
}

/** Installed version of a package, read through the given project's node_modules. */
export function installedVersion(projectDir: string, name: string): string {
  const file = path.join(projectDir, 'node_modules', name, 'package.json');
  return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
}

/** `expo export` of web and Android into outDir; rejects with the tail of the output on failure. */
export function exportProject(
  projectDir: string,
  outDir: string,
  env: Record<string, string> = {},
): Promise<void> {
  return runExport(projectDir, outDir, ['--platform', 'web', '--platform', 'android'], env, 'index.html');
}

/**
 * Both bundles with their source maps, which also gives the Android bundle in its release form.
 * A release build compiles with `-O -output-source-map` (the React Native Gradle plugin's default
 * Hermes flags), which moves the debug information (locations for backtraces) out of the bytecode
 * into the map; `expo export` without source maps keeps it inside. The maps tell which packages
 * each platform's bundle holds.
 */
export function exportWithSourceMaps(
  projectDir: string,
  outDir: string,
  env: Record<string, string> = {},
): Promise<void> {
  return runExport(
    projectDir,
    outDir,
    ['--platform', 'web', '--platform', 'android', '--source-maps'],
    env,
    'index.html',
  );
}

function runExport(
  projectDir: string,
  outDir: string,
  args: string[],
  env: Record<string, string>,
  expectedFile: string,
): Promise<void> {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(path.dirname(outDir), { recursive: true });
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', ...args, '--output-dir', outDir], {
      cwd: projectDir,
      env: exportEnv(projectDir, { CI: '1', EXPO_NO_TELEMETRY: '1', ...env }),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString('utf8')).slice(-6000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0 && existsSync(path.join(outDir, expectedFile))) resolve();
      else
        reject(
          new Error(`expo export in ${path.relative(ROOT, projectDir) || '.'} failed (${code}):\n${output}`),
        );
    });
  });
}

function filesIn(dir: string, extension: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith(extension))
    .map((name) => path.join(dir, name));
}

export type BundleSizes = {
  /** Sum over the exported web JS files (the whole app), each gzipped at level 9. */
  webGzip: number;
  webRaw: number;
  /** The same over the files a load of "/" fetches (filled in once a browser has loaded it). */
  firstScreen?: { gzip: number; raw: number; files: string[] };
  /** Sum over the Android Hermes bytecode files. */
  hermes: number;
  webFiles: string[];
  hermesFiles: string[];
};

export function bundleSizes(exportDir: string): BundleSizes {
  const webFiles = filesIn(path.join(exportDir, '_expo', 'static', 'js', 'web'), '.js');
  const hermesFiles = filesIn(path.join(exportDir, '_expo', 'static', 'js', 'android'), '.hbc');
  if (webFiles.length === 0) throw new Error(`No web JS in ${exportDir}`);
  if (hermesFiles.length === 0) throw new Error(`No Hermes bundle (.hbc) in ${exportDir}`);
  const { gzip: webGzip, raw: webRaw } = jsSizes(webFiles);
  const hermes = hermesFiles.reduce((sum, file) => sum + statSync(file).size, 0);
  return { webGzip, webRaw, hermes, webFiles, hermesFiles };
}

/** Sum of the Hermes bytecode files of an export. */
export function hermesSize(exportDir: string): number {
  const files = filesIn(path.join(exportDir, '_expo', 'static', 'js', 'android'), '.hbc');
  if (files.length === 0) throw new Error(`No Hermes bundle (.hbc) in ${exportDir}`);
  return files.reduce((sum, file) => sum + statSync(file).size, 0);
}

/**
 * The app's routes as addresses, from the files under src/app: groups dropped, "index" as its
 * folder, a dynamic segment filled with a sample value.
 */
export function appRoutes(appDir: string): string[] {
  const routes = new Set<string>();
  const walk = (dir: string, prefix: string[]) => {
    for (const name of readdirSync(dir).sort()) {
      const full = path.join(dir, name);
      if (statSync(full).isDirectory()) {
        walk(full, /^\(.*\)$/.test(name) ? prefix : [...prefix, name]);
        continue;
      }
      const base = name.replace(/\.(tsx|ts|jsx|js)$/, '');
      if (base === name || base.startsWith('_') || base.startsWith('+')) continue;
      const segments = base === 'index' ? prefix : [...prefix, base];
      routes.add(`/${segments.map((segment) => segment.replace(/^\[.*\]$/, 'bench')).join('/')}`);
    }
  };
  walk(appDir, []);
  return [...routes].sort();
}

/** Raw bytes and level-9 gzip bytes, summed over the files. */
export function jsSizes(files: string[]): { gzip: number; raw: number } {
  let gzip = 0;
  let raw = 0;
  for (const file of files) {
    const data = readFileSync(file);
    raw += data.length;
    gzip += gzipSync(data, { level: 9 }).length;
  }
  return { gzip, raw };
}

/** The web JS files of an export, by the names a page requests them under. */
export function webFilesNamed(sizes: BundleSizes, names: string[]): string[] {
  const byName = new Map(sizes.webFiles.map((file) => [path.basename(file), file]));
  const missing = names.filter((name) => !byName.has(name));
  if (missing.length > 0)
    throw new Error(`the page loaded web JS the export does not hold: ${missing.join(', ')}`);
  return names.map((name) => byName.get(name)!);
}

/**
 * The service address inlined into the web bundle's app manifest. Metro's transform cache does
 * not key on the app config, so a cached build for another address can win over the one asked for.
 */
export function compiledServiceAddress(webFiles: string[]): string | undefined {
  for (const file of webFiles) {
    const found = /apiBaseUrl\\?":\\?"(https?:\/\/[^"\\]+)/.exec(readFileSync(file, 'utf8'));
    if (found) return found[1].replace(/\/+$/, '');
  }
  return undefined;
}

/** True when one of the given files contains the text (a split build holds a screen in its route's chunk). */
export function someFileContains(files: string[], text: string): boolean {
  const needle = Buffer.from(text, 'utf8');
  return files.some((file) => readFileSync(file).includes(needle));
}
