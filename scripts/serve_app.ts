// `npm start`'s app server: the production build in the directory given, on APP_PORT.
import { join } from 'node:path';
import { createBuildServer } from './serve_build';

const dir = join(import.meta.dirname, '..', process.argv[2] ?? 'dist');
const port = Number(process.env.APP_PORT ?? 4170);
const server = createBuildServer({ dir });
server.once('error', (error) => {
  console.error(`The app's server cannot listen on ${port}: ${error.message}`);
  process.exit(1);
});
server.listen(port, '127.0.0.1');
const stop = () => {
  server.close();
  server.closeAllConnections();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
