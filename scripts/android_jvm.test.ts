// The app's own Java, compiled against Capacitor's Android sources from node_modules with the few
// Android classes it touches stubbed in android/jvm-test/stubs, and run on the JVM: the plugins'
// exchanges against a server on 127.0.0.1, the activity's registration, and the build's backend
// checks. Each line the run prints is one case here.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const capacitorSources = join(root, 'node_modules/@capacitor/android/capacitor/src/main/java');
const sourceRoots = {
  app: join(root, 'android/app/src/main/java'),
  checks: join(root, 'android/buildSrc/src/main/java'),
  harness: join(root, 'android/jvm-test/src'),
};
const stubs = join(root, 'android/jvm-test/stubs');

function javaFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return javaFiles(path);
    return name.endsWith('.java') ? [path] : [];
  });
}

function tool(name: 'javac' | 'java'): string | null {
  const home = process.env.JAVA_HOME;
  const candidates = home ? [join(home, 'bin', name), name] : [name];
  for (const candidate of candidates) {
    if (spawnSync(candidate, ['-version'], { stdio: 'ignore' }).status === 0) return candidate;
  }
  return null;
}

interface Run {
  compileErrors: string;
  lines: string[];
  status: number | null;
  stderr: string;
}

// Compiled and run while the cases are collected, so that each printed case is a test of its own.
function compileAndRun(javac: string, java: string, out: string): Run {
  const sources = Object.values(sourceRoots).flatMap(javaFiles);
  const compiled = spawnSync(
    javac,
    ['-nowarn', '-encoding', 'UTF-8', '-d', out, '-sourcepath', `${stubs}:${capacitorSources}`, ...sources],
    { encoding: 'utf8' },
  );
  if (compiled.status !== 0) {
    return { compileErrors: compiled.stderr || compiled.stdout, lines: [], status: null, stderr: '' };
  }
  const ran = spawnSync(java, ['-cp', out, 'tj.tavracargo.app.PluginRun'], {
    encoding: 'utf8',
    timeout: 60_000,
  });
  return {
    compileErrors: '',
    lines: ran.stdout.split('\n').filter((line) => line !== ''),
    status: ran.status,
    stderr: ran.stderr,
  };
}

const javac = tool('javac');
const java = tool('java');

if (javac === null || java === null) {
  describe.skip('the Android Java on the JVM (no JDK here: install default-jdk-headless)', () => {
    it('is skipped', () => {});
  });
} else {
  const out = mkdtempSync(join(tmpdir(), 'tavra-jvm-'));
  const run = compileAndRun(javac, java, out);
  const cases = run.lines
    .map((line) => /^(ok|not ok) ([^:]+)(?:: (.*))?$/.exec(line))
    .filter((match) => match !== null)
    .map(([, verdict, name, why]) => ({ name: name ?? '', passed: verdict === 'ok', why: why ?? '' }));

  describe('the Android Java on the JVM', () => {
    afterAll(() => rmSync(out, { recursive: true, force: true }));

    it('compiles against the Capacitor sources and runs to its end', () => {
      expect(run.compileErrors).toBe('');
      expect(run.stderr).toBe('');
      expect(run.status).toBe(0);
      expect(run.lines.at(-1)).toMatch(/cases (passed|failed)$/);
    });

    it.each(cases)('$name', ({ passed, why }) => {
      expect(why).toBe('');
      expect(passed).toBe(true);
    });
  });
}
