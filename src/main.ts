import { createPinia } from 'pinia';
import { createApp } from 'vue';
import AppShell from '@/app/AppShell.vue';
import { restoreElderMode } from '@/app/elder-mode';
import { exposeDemoHooks } from '@/app/demo-hooks';
import { afterFirstScreen, yieldToBrowser } from '@/app/after-first-screen';
import { quietFailedCalls } from '@/app/failed-calls';
import { launch } from '@/app/launch';
import { toPageRoutes, warmViews } from '@/app/page-routes';
import { homePath } from '@/app/routes';
import { tabs } from '@/app/tabs';
import '@/app/styles/global.css';
import { appName, demoMode } from '@/config';
import { credentials } from '@/kit/credentials';
import { uncaughtErrors } from '@/kit/errors';
import { startPageStack } from '@/kit/navigator';
import { browserOfflineEnvironment, installOfflineShell } from '@/kit/offline';

async function start(): Promise<void> {
  // Before anything renders: the first paint already has the chosen text scale.
  restoreElderMode();
  const pinia = createPinia();
  // The protected store must be in memory before the first request. If it cannot be read the
  // app still starts, signed out, rather than staying blank.
  await credentials.load().catch((error: unknown) => console.error('[app] credentials unavailable', error));
  const stack = startPageStack({ routes: toPageRoutes(), home: homePath, defaultTitle: appName });
  launch();
  // The shell's mount is the next long piece of work: let the browser take input and frames first.
  await yieldToBrowser();
  const app = createApp(AppShell, { stack }).use(pinia);
  quietFailedCalls(app, uncaughtErrors);
  app.mount('#app');
  if (demoMode) exposeDemoHooks(pinia);
  installOfflineShell(browserOfflineEnvironment(), import.meta.env.PROD);
  // The next tap should wait neither for the table of views nor for another tab's view.
  void afterFirstScreen().then(() => warmViews(tabs.map((tab) => tab.path).filter((path) => path !== homePath)));
}

void start();
