/** What the build knows of itself: the installed version and the package name the stores know it by. */
declare const __APP_VERSION__: string;

export const buildInfo = {
  version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0',
  packageName: 'com.tavro.app',
  /** The App Store id of the iOS build; a setting of the native build. */
  appStoreId: '',
};
