import { isNative } from './platform';

/** The installed app's version name (such as 1.4.0, without the build number). */
export interface AppInfoSource {
  version(): Promise<string>;
}

declare const __APP_VERSION__: string | undefined;

/** The web build's version: package.json's, put in at build time. */
const webVersion = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '';

const defaultSource: AppInfoSource = {
  async version() {
    if (!isNative()) return webVersion;
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  },
};

let source: AppInfoSource = defaultSource;

export function appInfo(): AppInfoSource {
  return source;
}

/** Replaces the source (tests); returns a function that restores the previous one. */
export function setAppInfoSource(next: AppInfoSource): () => void {
  const prev = source;
  source = next;
  return () => {
    source = prev;
  };
}
