// Addresses of the end-to-end run; it uses its own ports so it can run beside `npm start`.
export const e2ePorts = {
  app: Number(process.env.E2E_APP_PORT ?? 4180),
  webHost: Number(process.env.E2E_WEB_HOST_PORT ?? 4181),
  apiHost: Number(process.env.E2E_API_HOST_PORT ?? 4182),
};

export const e2eHosts = {
  app: `http://127.0.0.1:${e2ePorts.app}`,
  webHost: `http://127.0.0.1:${e2ePorts.webHost}`,
  apiHost: `http://127.0.0.1:${e2ePorts.apiHost}`,
};
