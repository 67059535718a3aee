/*
 * Lists the start-up steps as data: each takes the shared result object and the services, and may
 * return a value for the log. Later steps rely on earlier ones, so the order matters: Firebase
 * reads the Env that the Environment step fills. A step that throws or rejects ends the start,
 * while work that can wait is queued on the result object.
 */
import { AppPackageInfo } from '../../domain/env/app-package-info';
import { DeviceInfo } from '../../domain/env/device-info';
import { Env } from '../../domain/env/env';
import { RuStore } from '../../domain/env/store-type';
import { stackOf } from '../../utils/log/error-text';
import { L } from '../../utils/log/logging';
import { checkPushProjectOptions, PushProjectOptionsException } from './push-project';
import type { AppStep } from './app-step';
import { initStorage } from './storage-step';

/** The name of the push project's app. */
export const pushProjectAppName = 'prod';

/** The start-up steps, run one after another in this order. */
export const appSteps: readonly AppStep[] = Object.freeze([
  {
    name: 'HttpInspector',
    init: (_res, s) => s.httpInspector.configure({ showFloatingButton: false }),
  },
  {
    name: 'AnimationRuntime',
    init: (_res, s) => s.animationRuntime.initialize(),
  },
  {
    name: 'RuStoreReview',
    init: (_res, s) => {
      if (!(s.storeType instanceof RuStore)) return;
      // Not awaited: the review dialog is not needed to start.
      s.ruStoreReview.initialize().catch((e: unknown) => L.recordError(e, stackOf(e)));
    },
  },
  {
    name: 'MediaPicker',
    init: (_res, s) => s.mediaPicker.useSystemPhotoPicker(),
  },
  {
    name: 'DeviceAndAppPackageInfo',
    init: async (_res, s) => {
      // Awaited first because the returned text reads the static fields this call fills.
      await AppPackageInfo.init(s.packageInfo);
      await DeviceInfo.init(s.deviceInfo);
      return `package info: version name: ${AppPackageInfo.versionName}, build number: ${AppPackageInfo.buildNumber}, version prefix: `;
    },
  },
  {
    name: 'Environment',
    init: async (_res, s) => {
      await Env.init(s.mobileServices, s.storeType);
      return `have hms: ${Env.isHmsAvailable}, have gms: ${Env.isGmsAvailable}`;
    },
  },
  {
    name: 'WebView',
    init: () => true,
  },
  {
    name: 'Storage',
    init: (res, s) => initStorage(res, s),
  },
  {
    name: 'DateTime and Locale',
    init: async (res, s) => {
      await s.localeData.load();
      // Only queued here; loading the locale data above still holds up the start.
      res.afterFirstPaint.push(() => s.localeData.checkZoneDatabase());
    },
  },
  {
    name: 'Firebase',
    init: async (_res, s) => {
      // Without Google services the step does nothing. With them, missing options throw, and
      // present ones are checked before the project is initialized.
      if (!Env.isGmsAvailable) return;
      const options = s.pushProjectOptions;
      if (options === null) throw new PushProjectOptionsException('Google services are available but the build has no push project');
      checkPushProjectOptions(options);
      await s.pushProject.initializeApp(pushProjectAppName, options);
    },
  },
  {
    name: 'Global scope factory',
    init: (res, s) => {
      // The field can be set once, so running this step twice on one result object throws a
      // StateError.
      res.globalScopeFactory = s.globalScopeFactory;
    },
  },
  {
    name: 'Cold push route data',
    init: async (res, s) => {
      const push = await s.resolvePushProvider().getInitOpenAppPush();
      // Null is stored explicitly when no push launched the app, because reading a field that was
      // never set throws.
      res.coldPushRouteData = push?.data ?? null;
      return res.coldPushRouteData;
    },
  },
] satisfies AppStep[]);
