import { spawn } from 'node:child_process';

// Vite with hot reload on PORT (8080), proxying the back-end paths to the stand-in on 8081.
const standinPort = process.env.STANDIN_PORT ?? '8081';
const children = [
  spawn('npx', ['tsx', 'standin/src/main.ts', '--api-only'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: standinPort, HOST: '127.0.0.1' },
  }),
  spawn('npx', ['vite'], { stdio: 'inherit', env: { ...process.env, STANDIN_PORT: standinPort } }),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => { stop(); process.exitCode = code ?? 0; });
