import { createPinia } from 'pinia';
import { createApp } from 'vue';
import { installGlobalErrorHandling } from '@/common/global-error-handling';
import { showError } from '@/common/show-error';
import { setPlatform } from '@/platform';
import { createBrowserPlatform } from '@/platform/browser';
import { browserNavigation } from '@/platform/nav/browser';
import { pageTable } from '@/pages';
import { startApp } from '@/store/startup';
import App from './App.vue';
import './styles/theme.css';

setPlatform(createBrowserPlatform(pageTable));

const navigation = browserNavigation(pageTable);
const app = createApp(App, { stack: navigation.stack });
app.use(createPinia());
installGlobalErrorHandling(app);

// browser tests and benchmarks reach the data layer through hooks that only their build has
if (import.meta.env.VITE_E2E_HOOKS === '1') void import('@/test/e2e-hooks');
// The splash page waits for the start-up to complete; it opens as soon as the stack is mounted.
startApp().catch((err: unknown) => showError(err, undefined, 'startApp'));
app.mount('#app');
navigation.start().catch((err: unknown) => showError(err, undefined, 'start navigation'));
