// `npm run demo`: the web build served by the sandbox agency server on one origin.
import { spawn } from 'node:child_process';

const port = process.env.PORT ?? '8787';
const child = spawn('npx', ['tsx', 'sandbox/main.ts', '--web', 'dist', '--port', port], {
  stdio: 'inherit',
});
child.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
