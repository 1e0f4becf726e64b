// Firebase options per platform. They are settings of the build (VITE_FIREBASE_OPTIONS_<PLATFORM>,
// a JSON text with the six fields), never constants in the code; see .env.

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  /**
   * This field and the next may be absent: parsing then leaves them undefined instead of failing.
   */
  readonly databaseURL?: string;
  readonly storageBucket?: string;
}

export type HostPlatform = 'android' | 'ios' | 'web';

export class UnsupportedError extends Error {
  override name = 'UnsupportedError';
}

/**
 * Vite fills in import.meta.env at build time by its literal key, which is why each variable is
 * spelled out rather than composed from the platform name.
 */
const settings: Readonly<Record<HostPlatform, string | undefined>> = {
  android: import.meta.env.VITE_FIREBASE_OPTIONS_ANDROID as string | undefined,
  ios: import.meta.env.VITE_FIREBASE_OPTIONS_IOS as string | undefined,
  web: import.meta.env.VITE_FIREBASE_OPTIONS_WEB as string | undefined,
};

/**
 * Throws on malformed JSON as well as on a missing required field, so callers must expect both.
 */
export function parseFirebaseOptions(text: string): FirebaseOptions {
  const v = JSON.parse(text) as Record<string, unknown>;
  const field = (k: string, required: boolean): string | undefined => {
    const x = v[k];
    // An empty string or a value of another type counts as missing: a numeric messagingSenderId
    // such as 123 is rejected, "123" is accepted.
    if (typeof x === 'string' && x !== '') return x;
    if (required) throw new Error(`Firebase options: "${k}" is missing`);
    return undefined;
  };
  return Object.freeze({
    apiKey: field('apiKey', true) as string,
    appId: field('appId', true) as string,
    messagingSenderId: field('messagingSenderId', true) as string,
    projectId: field('projectId', true) as string,
    databaseURL: field('databaseURL', false),
    storageBucket: field('storageBucket', false),
  });
}

/** The options of the running platform; an unsupported error when it has none. */
export function firebaseOptionsFor(
  platform: HostPlatform,
  source: Readonly<Record<HostPlatform, string | undefined>> = settings,
): FirebaseOptions {
  const text = source[platform];
  // Covers both an unset variable and an empty one, so JSON.parse never sees an empty text.
  if (!text) {
    if (platform === 'ios')
      throw new UnsupportedError('DefaultFirebaseOptions have not been configured for ios.');
    if (platform === 'android')
      throw new UnsupportedError('DefaultFirebaseOptions have not been configured for android.');
    throw new UnsupportedError('DefaultFirebaseOptions are not supported for this platform.');
  }
  return parseFirebaseOptions(text);
}
