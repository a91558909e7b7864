// Generates the Android project as a store build would (`expo prebuild` from the pinned template,
// into a temporary copy of the project) and fails unless it is SDK 56's: the template checked, the
// Gradle, Android Gradle plugin and React Native versions it builds with, exactly the permissions
// the README lists, and a release signed with the team's key. Needs no Android SDK.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const require = createRequire(join(root, 'package.json'));
const semver = require('semver');
const { versionCodeOf } = require(join(root, 'app.config.js'));

/** What SDK 56's native project builds with. */
export const SDK = { expo: 56, reactNative: '0.85.3', gradle: '9.3.1', androidGradlePlugin: '8.12.0' };
/** The pinned template, as the npm registry published it. */
export const TEMPLATE = {
  file: 'native/expo-template-bare-minimum-56.0.37.tgz',
  integrity: 'sha512-UWR3hsV5wIYAvQ8v8KBD0E8UicCPgDIZfRWA4LgR2Esb5ZAxutfamnnILUlw4imMQNgqmZOp79s+f4mzJKUBvA==',
};

const failures = [];
const fail = (message) => failures.push(message);
const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));
const templateArgument = (command) => /--template\s+(\S+)/.exec(command ?? '')?.[1];

// Every way into a native project names the same pinned file: the local script and each cloud profile.
const pkg = readJson(join(root, 'package.json'));
const eas = readJson(join(root, 'eas.json'));
const named = [['package.json prebuild:android', pkg.scripts?.['prebuild:android']]];
for (const [name, profile] of Object.entries(eas.build ?? {})) named.push([`eas.json build.${name}`, profile.prebuildCommand]);
for (const [where, command] of named) {
  const given = templateArgument(command);
  if (resolve(root, given ?? '') !== resolve(root, TEMPLATE.file))
    fail(`${where} does not prebuild from ${TEMPLATE.file} (it names ${given ?? 'no template'})`);
}

const templatePath = join(root, TEMPLATE.file);
if (!existsSync(templatePath)) {
  fail(`the pinned template ${TEMPLATE.file} is missing: prebuild would fall back to the template packed in expo, which is another SDK's`);
  report();
}
const digest = `sha512-${createHash('sha512').update(readFileSync(templatePath)).digest('base64')}`;
if (digest !== TEMPLATE.integrity) fail(`${TEMPLATE.file} is not the published template (its sha512 differs)`);

const work = mkdtempSync(join(tmpdir(), 'velumar-prebuild-'));
try {
  // The template's own package.json: for the installed expo and React Native.
  const unpacked = join(work, 'template');
  mkdirSync(unpacked);
  run('tar', ['xzf', templatePath, '-C', unpacked, 'package/package.json']);
  const template = readJson(join(unpacked, 'package', 'package.json'));
  const expo = readJson(require.resolve('expo/package.json')).version;
  const reactNative = readJson(require.resolve('react-native/package.json')).version;
  if (semver.major(template.version) !== SDK.expo) fail(`the template is ${template.version}, not SDK ${SDK.expo}'s`);
  if (!semver.satisfies(expo, template.dependencies.expo)) fail(`the template wants expo ${template.dependencies.expo}; installed is ${expo}`);
  if (template.dependencies['react-native'] !== reactNative)
    fail(`the template wants react-native ${template.dependencies['react-native']}; installed is ${reactNative}`);

  // A copy of the project as committed, with the installed packages.
  const project = join(work, 'project');
  mkdirSync(project);
  for (const file of trackedFiles()) {
    mkdirSync(dirname(join(project, file)), { recursive: true });
    cpSync(join(root, file), join(project, file));
  }
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_DOTENV: '1' };
  const args = ['prebuild', '--platform', 'android', '--no-install', '--clean', '--template', join(project, TEMPLATE.file)];
  const out = run(join(root, 'node_modules', '.bin', 'expo'), args, { cwd: project, env });
  for (const warning of out.split('\n').filter((line) => /instead of recommended|Install expo-system-ui|»/.test(line)))
    fail(`prebuild warned: ${warning.trim()}`);

  const android = join(project, 'android');
  const text = (path) => readFileSync(join(android, path), 'utf8');
  const found = {};

  found.gradle = /gradle-([\d.]+)-(?:bin|all)\.zip/.exec(text('gradle/wrapper/gradle-wrapper.properties'))?.[1];
  // The root build.gradle takes the plugin's version from React Native's version catalog, which
  // settings.gradle reads from the react-native that node resolves from the project.
  const classpath = /classpath\(['"]com\.android\.tools\.build:gradle(?::([\w.-]+))?['"]\)/.exec(text('build.gradle'));
  const catalogUsed = /useExpoVersionCatalog\(\)/.test(text('settings.gradle'));
  const projectRequire = createRequire(join(project, 'package.json'));
  const rnDir = dirname(projectRequire.resolve('react-native/package.json'));
  found.reactNative = readJson(join(rnDir, 'package.json')).version;
  const catalog = readFileSync(join(rnDir, 'gradle', 'libs.versions.toml'), 'utf8');
  const catalogAgp = /^agp\s*=\s*"([^"]+)"/m.exec(catalog)?.[1];
  found.androidGradlePlugin = classpath?.[1] ?? (catalogUsed ? catalogAgp : undefined);
  if (!classpath) fail('android/build.gradle does not name the Android Gradle plugin');
  for (const key of ['gradle', 'androidGradlePlugin', 'reactNative']) {
    if (found[key] !== SDK[key]) fail(`the generated project builds with ${key} ${found[key] ?? '(none)'}; SDK ${SDK.expo} expects ${SDK[key]}`);
  }

  // Exactly the permissions the README lists.
  const manifest = text('app/src/main/AndroidManifest.xml');
  const asked = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map(([tag]) => tag)
    .filter((tag) => !/tools:node="remove"/.test(tag))
    .map((tag) => /android:name="([^"]+)"/.exec(tag)?.[1])
    .sort();
  const listed = readmePermissions().sort();
  if (asked.join() !== listed.join()) fail(`the manifest asks [${asked.join(', ')}]; the README lists [${listed.join(', ')}]`);

  // A release signed with the team's key, numbered from the version.
  const app = text('app/build.gradle');
  const release = /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n {8}\}/.exec(app)?.[1] ?? '';
  if (!/signingConfig\s+signingConfigs\.release/.test(release) || /signingConfigs\.debug/.test(release))
    fail('the release build type is not signed with signingConfigs.release');
  const versionCode = Number(/versionCode\s+(\d+)/.exec(app)?.[1]);
  const expectedCode = versionCodeOf(readJson(join(root, 'app.json')).expo.version);
  if (versionCode !== expectedCode) fail(`versionCode is ${versionCode}, not ${expectedCode}`);

  console.log(
    `Android project from ${TEMPLATE.file}: React Native ${found.reactNative}, Gradle ${found.gradle}, Android Gradle plugin ${found.androidGradlePlugin}, versionCode ${versionCode}`,
  );
  console.log(`Permissions: ${asked.join(', ')}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
report();

function report() {
  if (failures.length === 0) {
    console.log('Android project check passed.');
    process.exit(0);
  }
  for (const message of failures) console.error(`Android project check failed: ${message}`);
  process.exit(1);
}

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { encoding: 'utf8', ...options });
  const out = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.status !== 0) {
    console.error(out.split('\n').slice(-30).join('\n'));
    throw new Error(`${command} ${args.join(' ')} exited ${result.status ?? result.signal}`);
  }
  return out;
}

// The files a fresh clone has; outside a git checkout, everything but what builds leave behind.
function trackedFiles() {
  const git = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: root, encoding: 'utf8' });
  // The installed packages are linked in apart, even where node_modules is itself a link.
  if (git.status === 0) return git.stdout.split('\0').filter((file) => file && !/^node_modules(\/|$)/.test(file) && existsSync(join(root, file)));
  throw new Error('git ls-files failed: run this from a git checkout');
}

// The rows of the README's permission table: "| `android.permission.X` | why |".
function readmePermissions() {
  const readme = readFileSync(join(root, 'README.md'), 'utf8');
  const section = /^## Building the Android app$([\s\S]*?)(?=^## )/m.exec(readme)?.[1] ?? '';
  return [...section.matchAll(/^\|\s*`(android\.permission\.[A-Z_]+)`/gm)].map(([, name]) => name);
}
