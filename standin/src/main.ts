import { defaultDistDir, startStandin } from './server';

// `npm start` and `npm run dev` run this: the app and its stand-in back-ends on one origin.
// Only this machine reaches it unless HOST says otherwise (HOST=0.0.0.0 for a phone on the LAN).
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const serveApp = !process.argv.includes('--api-only');
const standin = await startStandin({ port, host, distDir: serveApp ? defaultDistDir : null });
const shown = `http://${host === '127.0.0.1' || host === '0.0.0.0' ? 'localhost' : host}:${port}/`;
console.log(serveApp ? `岚犀舱健身 is ready at ${shown}` : `stand-in back-ends ready at ${shown}`);
process.on('SIGINT', () => void standin.close().then(() => process.exit(0)));
process.on('SIGTERM', () => void standin.close().then(() => process.exit(0)));
