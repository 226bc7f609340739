// Entry: create the shared services, register the app-wide components, mount App and open the entry screen.
import { createApp } from 'vue';
import App from './App.vue';
import { pinia, StateStore } from './store';
import { $api } from './common/http';
import { qv } from './util/util';
import { util } from './util';
import { registerGlobalComponents } from './components/global';
import { startEarlyLoads } from './app/launch';
import { launchedFromDeepLink, setPageLoaders, startRuntime } from './platform/runtime';
import './styles/base.css';

const app = createApp(App);
app.use(pinia);
registerGlobalComponents(app);
app.config.globalProperties.qv = qv;
app.config.globalProperties.$api = $api;
app.config.globalProperties.StateStore = StateStore;
app.config.globalProperties.util = util;

// Only route files: the parts of a screen (its components/ folder) go into that screen's own chunk.
setPageLoaders(import.meta.glob(['./pages/**/*.vue', '!./pages/**/components/**']) as Record<string, () => Promise<{ default: never }>>);
// The runtime takes the deep link (its first screen opens once the app is mounted), and the launch's early
// requests go out before the first mount's work rather than after it.
void startRuntime();
if (!launchedFromDeepLink()) startEarlyLoads();
app.mount('#app');
