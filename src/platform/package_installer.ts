import { registerPlugin } from '@capacitor/core';

/** The application id under which update packages are installed. */
export const PACKAGE_APP_ID = 'com.orvane.tessel';

/**
 * Hands a downloaded package file to the platform's installer. Answers the
 * installer's result text; fails when the installer refuses or is missing.
 */
export interface PackageInstaller {
  installApk(filePath: string, appId: string): Promise<string>;
}

interface PackageInstallerPlugin {
  install(options: { filePath: string; appId: string }): Promise<{ result?: string }>;
}

/** The Android shell's "PackageInstaller" plugin; other platforms have no installer. */
const plugin = registerPlugin<PackageInstallerPlugin>('PackageInstaller', {
  web: () => ({
    install: () => Promise.reject(new Error('package installation is not available on this platform')),
  }),
});

export class NativePackageInstaller implements PackageInstaller {
  async installApk(filePath: string, appId: string): Promise<string> {
    const answer = await plugin.install({ filePath, appId });
    return answer.result ?? 'ok';
  }
}

let installer: PackageInstaller = new NativePackageInstaller();

export function packageInstaller(): PackageInstaller {
  return installer;
}

export function setPackageInstaller(next: PackageInstaller): void {
  installer = next;
}
