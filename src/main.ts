// Entry: create the shared services, register the app-wide components, mount App and open the entry screen.
import { createApp } from 'vue';
import App from './App.vue';
import { pinia, StateStore } from './store';
import { $api } from './common/http';
import { qv } from './util/util';
import { util } from './util';
import { registerGlobalComponents } from './components/global';
import { appConfig } from './app/config';
import { preloadHomePage } from './pages/index/homeData';
import { launchedFromDeepLink, prefetchRoute, setPageLoaders, startRuntime } from './platform/runtime';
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
app.mount('#app');
void startRuntime();
// A launch without a deep link goes on from the entry screen through the start advert to the home tab:
// their code and the home page are fetched alongside the entry screen's rather than one after another.
if (!launchedFromDeepLink()) {
  for (const route of [appConfig.entryPage, 'pages/startadv/index', 'pages/index/index']) void prefetchRoute(route);
  preloadHomePage();
}
