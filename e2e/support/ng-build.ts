import { spawn } from 'node:child_process';
import path from 'node:path';

/** Runs `ng build --configuration <configuration>` (plus any extra arguments) in the repository; fails with its output. */
export async function ngBuild(root: string, configuration: string, extraArgs: string[] = []): Promise<void> {
  const output: string[] = [];
  const code = await new Promise<number>((resolve, reject) => {
    const child = spawn(path.join(root, 'node_modules', '.bin', 'ng'), ['build', '--configuration', configuration, ...extraArgs], {
      cwd: root,
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', FORCE_COLOR: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk) => output.push(String(chunk)));
    child.stderr.on('data', (chunk) => output.push(String(chunk)));
    child.on('error', reject);
    child.on('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
  });
  if (code !== 0) throw new Error(`ng build --configuration ${configuration} failed:\n${output.join('').trim()}`);
}
