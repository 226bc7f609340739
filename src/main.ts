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
import GuidePage from './pages/guidepage/index.vue';
import StartAdvert from './pages/startadv/index.vue';
import HomeTab from './pages/index/index.vue';
import './styles/base.css';

const app = createApp(App);
app.use(pinia);
registerGlobalComponents(app);
app.config.globalProperties.qv = qv;
app.config.globalProperties.$api = $api;
app.config.globalProperties.StateStore = StateStore;
app.config.globalProperties.util = util;

// The launch goes from the entry screen through the start advert to the home tab: their code comes with the
// entry, one file instead of a dozen small ones each costing a round trip. Every other screen loads on first use.
const launchScreens = { 'pages/guidepage/index.vue': GuidePage, 'pages/startadv/index.vue': StartAdvert, 'pages/index/index.vue': HomeTab };
setPageLoaders(
  Object.fromEntries(Object.entries(launchScreens).map(([file, screen]) => [file, () => Promise.resolve({ default: screen as never })])),
  () => import('./app/pageLoaders').then((m) => m.pageLoaders),
);
// The runtime takes the deep link (its first screen opens once the app is mounted), and the launch's early
// requests go out before the first mount's work rather than after it.
void startRuntime();
if (!launchedFromDeepLink()) startEarlyLoads();
app.mount('#app');
