// `npm start`: the local backend and the app's dev server together, stopped together.
import { spawn } from 'node:child_process';

const backendHealth = `http://127.0.0.1:${process.env.PORT ?? 54321}/auth/v1/health`;
const appUrl = 'http://127.0.0.1:5173/';
const deskUrl = `${appUrl}desk.html`;

// Each child leads a process group of its own, so that stopping `npm start` (Ctrl-C, or a
// SIGTERM sent to this process alone) also stops the servers that npm starts beneath it.
// Windows has no process groups; there the child is signalled itself.
const groups = process.platform !== 'win32';
const children = [];
let stopping = false;
// Set when the person running `npm start` asked it to stop, so that stopping is not a failure.
let asked = false;
function stopAll() {
  stopping = true;
  for (const child of children) {
    try {
      if (groups) process.kill(-child.pid, 'SIGTERM');
      else child.kill('SIGTERM');
    } catch {
      // It has ended already.
    }
  }
}

function run(name, args) {
  const child = spawn('npm', args, { stdio: 'inherit', env: process.env, detached: groups });
  child.on('exit', (code) => {
    if (!stopping) console.log(`${name} stopped (${code ?? 'signal'}).`);
    stopAll();
    process.exitCode = asked && (code === null || code === 0) ? 0 : (code ?? 1);
  });
  children.push(child);
}

run('backend', ['run', 'backend']);
run('app', ['run', 'dev', '-w', 'app']);
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(sig, () => {
    asked = true;
    stopAll();
  });
}

// The URL is printed once the backend answers, below its keys and demo sign-ins.
for (let waited = 0; waited < 120 && !stopping; waited += 1) {
  // Any answer will do: the health check asks for the anon key, which is not known here.
  const up = await fetch(backendHealth).then(
    () => true,
    () => false,
  );
  if (up) {
    console.log(`\n  Casvero is running at ${appUrl}\n  The society desk is at ${deskUrl}\n`);
    break;
  }
  await new Promise((resolve) => setTimeout(resolve, 1000));
}
