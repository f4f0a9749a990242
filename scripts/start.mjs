// `npm start`: the local backend and the app's dev server together, stopped together.
import { spawn } from 'node:child_process';

const children = [];
function run(name, args) {
  const child = spawn('npm', args, { stdio: 'inherit', env: process.env });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'}).`);
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 1);
  });
  children.push(child);
}

run('backend', ['run', 'backend']);
run('app', ['run', 'dev', '-w', 'app']);
setTimeout(() => console.log('\n  Casvero is running at http://127.0.0.1:5173/\n'), 1500);
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    for (const child of children) child.kill('SIGTERM');
  });
}
