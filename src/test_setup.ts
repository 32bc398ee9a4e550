import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { installUiPort } from './event_buses/ui_port';
import { appUiPort } from './routes/app_ui_port';

// Components reach the screens' side of the port as they do in the app, whose entry installs it.
beforeEach(() => installUiPort(appUiPort));
afterEach(() => cleanup());
