import './app/initialization/page.css';
import { preloadFirstScreens } from './app/app-root/pages/shell-pages';
import { afterFirstPaint } from './app/initialization/after-first-paint';
import { main } from './app/initialization/main';
import { developerLog } from './utils/log/developer-log';
import { L } from './utils/log/logging';

preloadFirstScreens();
const root = document.getElementById('root');
if (root) void main(root);

// The offline shell and the push handlers: release builds only (a development server has no built worker).
// Its code is fetched once the first screen has painted: the worker starts seconds after the load.
// A browser that declines workers gets no offline shell: a note, not an error.
if (import.meta.env.PROD) {
  afterFirstPaint()
    .then(() => import('./platform/service-worker/app-worker'))
    .then(({ AppWorkerRefusedError, registerAppWorkerAfterLoad }) =>
      registerAppWorkerAfterLoad((error) => {
        if (error instanceof AppWorkerRefusedError) developerLog(error.message, 'app worker', 'info');
        else L.recordError(error);
      }),
    )
    .catch((error: unknown) => L.recordError(error));
}
