/** What the build knows of itself: the installed version and the package name the stores know it by. */
declare const __APP_VERSION__: string;

/** The web build, or the app wrapped in a native shell of one platform. */
export type BuildShell = 'web' | 'android' | 'ios';

/** The shell a build is made for, set at build time (`VITE_NATIVE_SHELL`); anything else is the web build. */
export function readBuildShell(value: unknown): BuildShell {
  return value === 'android' || value === 'ios' ? value : 'web';
}

export const buildInfo = {
  version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0',
  packageName: 'com.tavro.app',
  /** The App Store id of the iOS build; a setting of the native build. */
  appStoreId: '',
  shell: readBuildShell((import.meta as { env?: Record<string, unknown> }).env?.VITE_NATIVE_SHELL),
};
