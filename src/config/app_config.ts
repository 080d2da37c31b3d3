/**
 * Every address the app talks to. Each defaults to the app's own origin, where the local back end serves the
 * API and its stand-ins; a build for a real back end sets the VITE_ variables.
 */
function origin(): string {
  return typeof location === 'undefined' ? 'http://localhost' : location.origin;
}

function setting(value: string | undefined, fallback: () => string): string {
  return value && value.length > 0 ? value.replace(/\/$/, '') : fallback();
}

const env = import.meta.env ?? {};

export const AppConfig = {
  get backendHost(): string {
    return setting(env.VITE_BACKEND_HOST, origin);
  },
  get webHost(): string {
    return setting(env.VITE_WEB_HOST, origin);
  },
  /** Address whose answer proves the network is reachable. */
  get probeUrl(): string {
    return setting(env.VITE_PROBE_URL, () => `${origin()}/stand-in/probe`);
  },
  /** Store page of the maker's main app. */
  get storeUrl(): string {
    return setting(env.VITE_STORE_URL, () => `${origin()}/stand-in/store`);
  },
  /** The app's own page in the store, which the rating prompt opens. */
  get appStorePageUrl(): string {
    return setting(env.VITE_APP_STORE_PAGE_URL, () => `${origin()}/stand-in/store?id=${AppConfig.androidStoreId}`);
  },
  /** The Facebook Graph API host, for the signed-in profile. */
  get graphHost(): string {
    return setting(env.VITE_GRAPH_HOST, () => `${origin()}/stand-in/graph`);
  },
  get standInHost(): string {
    return setting(env.VITE_STAND_IN_HOST, origin);
  },
  androidStoreId: (env.VITE_ANDROID_STORE_ID as string | undefined) ?? 'com.quillora.harkpebble',
  iosStoreId: (env.VITE_IOS_STORE_ID as string | undefined) ?? '0',
};

/** The app runs the phone platform's Android branches. */
export const Platform = {
  isAndroid: true,
};
