// Compiles the Android app's own Java against the API stubs in android/jvm/stubs (there is no Android SDK here)
// and runs its JVM unit tests with the in-repo JUnit subset. Needs a JDK 17 or newer (javac on PATH or in
// JAVA_HOME). Ends with the runner's "N passed, N failed"; exits non-zero on a compile error or a failed test.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, relative, sep } from 'node:path';

const APP = 'android/app/src/main/java';
const TESTS = 'android/app/src/test/java';
const STUBS = 'android/jvm/stubs';
const JUNIT = 'android/jvm/junit';
const RUNNER = 'android/jvm/runner';

function javaFiles(root) {
  const out = [];
  const walk = (dir) => {
    for (const name of readdirSync(dir).sort()) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.java')) out.push(path);
    }
  };
  if (existsSync(root)) walk(root);
  return out;
}

function tool(name) {
  const home = process.env.JAVA_HOME;
  if (home && existsSync(join(home, 'bin', name))) return join(home, 'bin', name);
  return name;
}

function run(command, args) {
  execFileSync(command, args, { stdio: 'inherit' });
}

const work = mkdtempSync(join(tmpdir(), 'pelmar-java-'));
const out = (part) => join(work, part);
const javac = (classpath, dest, files) =>
  run(tool('javac'), [
    '--release',
    '17',
    '-encoding',
    'UTF-8',
    '-Xlint:all,-processing,-serial,-deprecation',
    '-Werror',
    ...(classpath.length > 0 ? ['-cp', classpath.join(delimiter)] : []),
    '-d',
    dest,
    ...files,
  ]);

let status = 0;
let ran = false;
try {
  // The stubs on their own first, so that the app's code cannot lean on anything they do not declare.
  javac([], out('stubs'), javaFiles(STUBS));
  javac([out('stubs')], out('app'), javaFiles(APP));
  javac([], out('junit'), [...javaFiles(JUNIT), ...javaFiles(RUNNER)]);
  const tests = javaFiles(TESTS).filter((f) => f.endsWith('Test.java'));
  const classpath = [out('stubs'), out('app'), out('junit')];
  javac(classpath, out('tests'), tests);
  classpath.push(out('tests'));
  const names = tests.map((f) =>
    relative(TESTS, f)
      .replace(/\.java$/, '')
      .split(sep)
      .join('.'),
  );
  const json = process.env.CI_RESULTS ? ['--json', 'test-results/java.json'] : [];
  ran = true;
  run(tool('java'), ['-cp', classpath.join(delimiter), 'JvmTestRunner', ...names, ...json]);
} catch (error) {
  status = typeof error.status === 'number' && error.status !== 0 ? error.status : 1;
  if (error.code === 'ENOENT')
    console.error('test:java: no JDK found (javac and java on PATH or in JAVA_HOME)');
  // The runner prints its own closing line; a build that stopped before it gets one here.
  if (!ran) console.log('0 passed, 1 failed');
} finally {
  rmSync(work, { recursive: true, force: true });
}
process.exit(status);
