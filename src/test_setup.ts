import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// Components mount, unmount and mount again as in development, so an effect that does not set up
// again what its cleanup tore down fails here rather than only under `npm start`.
configure({ reactStrictMode: true });

afterEach(() => cleanup());
