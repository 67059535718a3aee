/**
 * The build's push project (Vite environment variables). Without its four required options the
 * web build has no push project and the Google push service is not available.
 */
const env = (import.meta.env ?? {}) as Readonly<Record<string, string | undefined>>;

function setting(...names: string[]): string | null {
  for (const name of names) {
    const v = env[name]?.trim();
    if (v !== undefined && v !== '') return v;
  }
  return null;
}

/** The options the Firebase JS SDK initialises its app with. */
export interface FirebaseWebOptions {
  readonly apiKey: string;
  readonly projectId: string;
  readonly appId: string;
  readonly messagingSenderId: string;
}

export interface PushSettingsValues {
  /** Null when the build carries no push project. */
  readonly firebase: FirebaseWebOptions | null;
  /** The project's public Web Push key; null lets the SDK use its default key. */
  readonly vapidKey: string | null;
}

function firebaseOptions(): FirebaseWebOptions | null {
  const apiKey = setting('VITE_FIREBASE_API_KEY');
  const projectId = setting('VITE_FIREBASE_PROJECT_ID');
  const appId = setting('VITE_FIREBASE_APP_ID');
  // The sender number is also known under its long name in older build environments.
  const messagingSenderId = setting('VITE_FIREBASE_SENDER_ID', 'VITE_FIREBASE_MESSAGING_SENDER_ID');
  if (apiKey === null || projectId === null || appId === null || messagingSenderId === null) return null;
  return { apiKey, projectId, appId, messagingSenderId };
}

export const PushSettings: PushSettingsValues = {
  firebase: firebaseOptions(),
  vapidKey: setting('VITE_FIREBASE_VAPID_KEY'),
};
