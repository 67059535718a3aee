import './app/initialization/page.css';
import { preloadFirstScreens } from './app/app-root/pages/shell-pages';
import { main } from './app/initialization/main';
import { registerAppWorkerAfterLoad } from './platform/service-worker/app-worker';
import { L } from './utils/log/logging';

preloadFirstScreens();
const root = document.getElementById('root');
if (root) void main(root);

// The offline shell and the push handlers: release builds only (a development server has no built worker).
if (import.meta.env.PROD) registerAppWorkerAfterLoad((error) => L.recordError(error));
