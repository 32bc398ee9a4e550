// Addresses of the end-to-end run; it uses its own ports so it can run beside `npm start`.
export const e2ePorts = {
  app: Number(process.env.E2E_APP_PORT ?? 4180),
  webHost: Number(process.env.E2E_WEB_HOST_PORT ?? 4181),
  apiHost: Number(process.env.E2E_API_HOST_PORT ?? 4182),
  /** A second, independent service: another web host to switch to. */
  secondWebHost: Number(process.env.E2E_SECOND_WEB_HOST_PORT ?? 4183),
  secondApiHost: Number(process.env.E2E_SECOND_API_HOST_PORT ?? 4184),
  /** The development server (`vite`, as `npm start` runs it), for the smoke test of development mode. */
  devApp: Number(process.env.E2E_DEV_APP_PORT ?? 4185),
};

/** The site name the second service gives, so a test can tell which host the app is on. */
export const secondSiteName = 'Tav Pro 演示二站';

export const e2eHosts = {
  app: `http://127.0.0.1:${e2ePorts.app}`,
  webHost: `http://127.0.0.1:${e2ePorts.webHost}`,
  apiHost: `http://127.0.0.1:${e2ePorts.apiHost}`,
  secondWebHost: `http://127.0.0.1:${e2ePorts.secondWebHost}`,
  secondApiHost: `http://127.0.0.1:${e2ePorts.secondApiHost}`,
  devApp: `http://127.0.0.1:${e2ePorts.devApp}`,
};
