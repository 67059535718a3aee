import { appPackageId } from '../../domain/env/store-type';
import { resolveLocalApiUrl } from '../../utils/build-settings';
import { TelemetrySettings } from '../log/telemetry-settings';

/**
 * Settings of the build (Vite environment variables), never literals in the code. Without them a
 * build talks to the local back end and has no push project.
 */
const env = (import.meta.env ?? {}) as Readonly<{ [name: string]: string | undefined }>;

function setting(name: string): string | null {
  const v = env[name]?.trim();
  return v === undefined || v === '' ? null : v;
}

/** The push project's client options, as the Google push service expects them. */
export interface PushProjectOptions {
  /** 39 characters of letters, digits, "-" and "_". */
  readonly apiKey: string;
  /** "1:{sender number}:{platform}:{hexadecimal digits}". */
  readonly appId: string;
  /** 12 digits. */
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string | null;
}

/** The push project, when the build carries its four required options. */
function pushProject(): PushProjectOptions | null {
  const apiKey = setting('VITE_FIREBASE_API_KEY');
  const appId = setting('VITE_FIREBASE_APP_ID');
  const messagingSenderId = setting('VITE_FIREBASE_MESSAGING_SENDER_ID');
  const projectId = setting('VITE_FIREBASE_PROJECT_ID');
  if (apiKey === null || appId === null || messagingSenderId === null || projectId === null) return null;
  return { apiKey, appId, messagingSenderId, projectId, storageBucket: setting('VITE_FIREBASE_STORAGE_BUCKET') };
}

const localApi = resolveLocalApiUrl(setting('VITE_LOCAL_API_URL') ?? 'http://localhost:8787');

export const AppSettings = {
  /** The package name the preferences file is named after. */
  packageName: setting('VITE_PACKAGE_NAME') ?? appPackageId,
  versionName: setting('VITE_APP_VERSION') ?? '0.1.0',
  buildNumber: setting('VITE_BUILD_NUMBER') ?? '1',
  pushProject: pushProject(),
  /** The OpenID Connect identity server and its realm. */
  identityHost: (setting('VITE_IDENTITY_HOST') ?? localApi).replace(/\/+$/, ''),
  identityRealm: setting('VITE_IDENTITY_REALM') ?? 'velmor',
  /** Where telemetry records go ("{host}/mobile/v1/logs"). */
  monitoringHost: TelemetrySettings.monitoringHost,
  /** The support hotline dialled by the call buttons. */
  supportPhone: setting('VITE_SUPPORT_PHONE') ?? '+78000000000',
} as const;
