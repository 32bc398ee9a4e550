/*
 * Starts the local service, prints where its two hosts listen, and on SIGINT or SIGTERM exits once
 * closing them has settled.
 */
import { createLocalService } from './server';

const service = await createLocalService();
await service.listen();
console.log(
  `local service "${service.state.siteConfig.siteName}": web host ${service.webHostAddress}, API host ${service.apiHostAddress}`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void service.close().finally(() => process.exit(0));
  });
}
