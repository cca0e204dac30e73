import { createPinia } from 'pinia';
import { createApp } from 'vue';
import { installGlobalErrorHandling } from '@/common/global-error-handling';
import { showError } from '@/common/show-error';
import { setPlatform } from '@/platform';
import { createBrowserPlatform } from '@/platform/browser';
import { browserNavigation } from '@/platform/nav/browser';
import { startApp } from '@/store/startup';
import App from './App.vue';
import './styles/theme.css';

setPlatform(createBrowserPlatform());

const navigation = browserNavigation();
const app = createApp(App, { stack: navigation.stack });
app.use(createPinia());
installGlobalErrorHandling(app);

// The splash page waits for the start-up to complete; it opens as soon as the stack is mounted.
startApp().catch((err: unknown) => showError(err, undefined, 'startApp'));
app.mount('#app');
navigation.start().catch((err: unknown) => showError(err, undefined, 'start navigation'));
