/*
 * Checks that the port can be read between its installation and its removal and throws outside
 * that time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeUiPort } from '../testing/fake_ui_port';
import { installUiPort, uiPort } from './ui_port';

// The port is module state, so it is taken away after each case.
afterEach(() => installUiPort(undefined));

describe('the UI port', () => {
  it('fails loudly when used before the entry installed it, and after it was taken away', () => {
    expect(() => uiPort()).toThrow('the UI port was used before the entry installed it');
    const port = new FakeUiPort();
    installUiPort(port);
    expect(uiPort()).toBe(port);
    installUiPort(undefined);
    expect(() => uiPort()).toThrow();
  });
});
