/*
 * Connects the client's failures to on-screen messages and its 401s to the login page before the
 * app mounts, so that the first call already finds both handlers in place.
 */
import 'element-plus/es/components/message/style/css';
import 'element-plus/es/components/message-box/style/css';
import { ElMessage } from 'element-plus';
import { createApp } from 'vue';
import App from './App.vue';
import { configureHttp } from './kit/http';
import { go } from './kit/router';
import { setSession } from './session';
import './console.css';

configureHttp({
  failure: (message) => void ElMessage.error({ message, grouping: true }),
  signedOut: () => {
    setSession(null);
    go('/login');
  },
});
createApp(App).mount('#console');
