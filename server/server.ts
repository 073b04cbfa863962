import { buildApp } from './app';
import { loadSettings } from './settings';

// Only listens and closes; everything else is built in app.ts.
async function start() {
  let settings;
  try {
    settings = loadSettings();
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
  let app;
  try {
    app = await buildApp({ settings });
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }

  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, async () => {
      if (closing) return;
      closing = true;
      app.log.info({ signal }, 'shutting down');
      try {
        await app.close();
        process.exit(0);
      } catch (error) {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      }
    });
  }

  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    app.log.error({ err: error }, 'could not listen');
    process.exit(1);
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`Tamsilo 已启动: http://${host}:${port}/`);
}

void start();
