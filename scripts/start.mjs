// npm start: the demo shop server and the app's dev server together.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';

// The demo app trusts the demo server's update key, unless another key is set.
const demoUpdateKey = readFileSync(new URL('../server/keys/demo-update-public.pem', import.meta.url), 'utf8')
  .replace(/-----[^-]+-----/g, '')
  .replace(/\s+/g, '');

const children = [];
function run(cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
}

run(process.execPath, ['--import', 'tsx', 'server/index.ts']);
run(process.execPath, ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', '5173', '--strictPort'], {
  VITE_UPDATE_PUBLIC_KEY: process.env.VITE_UPDATE_PUBLIC_KEY || demoUpdateKey,
});
setTimeout(() => {
  console.log('\n  Quenlo app: open http://127.0.0.1:5173/ (a phone-sized window, or the browser\'s device mode)\n');
}, 2500);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill('SIGTERM')));
