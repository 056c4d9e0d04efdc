// Starts the local content server and the app in the browser, pointed at it.
import { spawn } from 'node:child_process';

import { startContentServer } from './lib/content-server';
import { root } from './lib/web';
import { copyPdfWorker } from './pdf-worker';

const contentPort = Number(process.env.CONTENT_PORT ?? 8787);
const webPort = process.env.WEB_PORT ?? '8081';

async function main() {
  await copyPdfWorker();
  const content = await startContentServer(contentPort);
  console.log(`Content server at ${content.origin}`);
  const expo = spawn('npx', ['expo', 'start', '--web', '--localhost', '--port', webPort], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_CONTENT_ORIGIN: content.origin },
  });
  const stop = () => expo.kill('SIGINT');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  expo.on('exit', (code) => {
    void content.stop().then(() => process.exit(code ?? 0));
  });
}

void main();
