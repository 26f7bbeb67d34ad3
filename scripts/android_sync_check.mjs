// Runs `cap sync android` over the current web build and checks that the Android project took it: the web
// assets copied byte for byte and every native plugin of package.json registered. No Android tools are needed.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/**
 * These paths are relative to the working directory, so the script has to run from the project
 * root.
 */
const WEB = 'dist';
const COPY = 'android/app/src/main/assets/public';
const PLUGINS = 'android/app/src/main/assets/capacitor.plugins.json';

/**
 * Paths come back relative to the root, so dist/assets/a.js and its copy in the Android project
 * both read assets/a.js and the two lists can be compared.
 */
function files(root) {
  const out = [];
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else out.push(relative(root, path));
    }
  };
  walk(root);
  return out.sort();
}

const digest = (path) => createHash('sha256').update(readFileSync(path)).digest('hex');

function fail(message) {
  console.error(`android sync check: ${message}`);
  process.exit(1);
}

if (!existsSync(join(WEB, 'index.html'))) fail(`no web build in ${WEB}/ (run the build first)`);
// A non-zero exit of the sync makes execFileSync throw, which ends the script before anything is
// compared.
execFileSync('npx', ['cap', 'sync', 'android'], { stdio: 'inherit' });

const web = files(WEB);
const copied = existsSync(COPY) ? files(COPY) : [];
/**
 * The digests are taken only for a name found in the copy, since reading an absent file would
 * throw. Files that exist only in the copy are not reported.
 */
const missing = web.filter((f) => !copied.includes(f) || digest(join(WEB, f)) !== digest(join(COPY, f)));
if (missing.length > 0) fail(`web assets not copied as built: ${missing.slice(0, 5).join(', ')}`);

const pkg = JSON.parse(readFileSync('package.json', 'utf8'));
/**
 * A dependency counts as a native plugin when its installed package.json has a capacitor.android
 * entry; plain libraries have none and drop out here.
 */
const expected = Object.keys(pkg.dependencies).filter((name) => {
  const manifest = join('node_modules', name, 'package.json');
  return existsSync(manifest) && JSON.parse(readFileSync(manifest, 'utf8')).capacitor?.android !== undefined;
});
const registered = JSON.parse(readFileSync(PLUGINS, 'utf8')).map((p) => p.pkg);
const absent = expected.filter((name) => !registered.includes(name));
if (absent.length > 0) fail(`plugins not registered: ${absent.join(', ')}`);

console.log(`android sync check: ${web.length} web files copied, ${registered.length} plugins registered`);
