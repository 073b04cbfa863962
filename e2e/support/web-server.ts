// Where the journeys find the app: the built dist/ served by `vite preview` on a free port.
// The port is chosen once, in the runner, and inherited by the workers through the environment.
import { execFileSync } from 'node:child_process';

function findFreePort(): number {
  const probe = "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})";
  return Number(execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' }).trim());
}

process.env.E2E_PORT ??= String(findFreePort());
const port = Number(process.env.E2E_PORT);

export const baseURL = `http://127.0.0.1:${port}`;

export const webServer = {
  command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
  url: baseURL,
  reuseExistingServer: false,
  timeout: 60_000,
};
