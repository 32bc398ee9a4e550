/*
 * Checks which console lines captureLogged takes, how captures stack, and that the console is
 * whole again afterwards. Clean-up happens only once a test has ended, so some tests examine what
 * earlier ones left behind and depend on running in file order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogged } from './console_capture';

/**
 * Taken at load, before a capture or spy is set, to compare identities with later.
 */
const warnBefore = console.warn;
const debugBefore = console.debug;
const errorBefore = console.error;
const logBefore = console.log;

afterEach(() => vi.restoreAllMocks());

describe('captureLogged', () => {
  it('takes the lines that open as expected and passes every other line on', () => {
    const outer = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const taken = captureLogged('warn', 'members not loaded');
    const offline = new Error('offline');
    console.warn('members not loaded', offline);
    console.warn('something nobody expected', 1);
    // Passed on although it is the same error as above: the first argument is not a string.
    console.warn(offline);
    expect(taken.mock.calls).toEqual([['members not loaded', offline]]);
    expect(outer.mock.calls).toEqual([['something nobody expected', 1], [offline]]);
  });

  it('puts the console back once the test has ended', () => {
    expect(console.warn).toBe(warnBefore);
    expect(console.debug).toBe(debugBefore);
  });

  it('stacks: each capture takes its own lines', () => {
    const outer = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const first = captureLogged('debug', 'first');
    const second = captureLogged('debug', 'second');
    // Reaches the second capture first, which does not match and hands it to the first; "third
    // note" falls through both to the spy.
    console.debug('first note');
    console.debug('second note');
    console.debug('third note');
    expect(first.mock.calls).toEqual([['first note']]);
    expect(second.mock.calls).toEqual([['second note']]);
    expect(outer.mock.calls).toEqual([['third note']]);
  });

  describe('set up before each test', () => {
    let taken: ReturnType<typeof captureLogged>;
    beforeEach(() => {
      taken = captureLogged('info', 'noted');
    });

    it('lasts through the test it was set up for', () => {
      console.info('noted once');
      expect(taken.mock.calls).toEqual([['noted once']]);
    });

    it('starts afresh for the next one', () => {
      // The previous test logged one line, so a mock carried over would fail here.
      expect(taken).not.toHaveBeenCalled();
    });
  });
});

describe('captureLogged beside spies', () => {
  it('is set up over a spy', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    captureLogged('error', 'taken');
    console.error('taken');
  });

  it('is set up under a spy', () => {
    captureLogged('log', 'taken');
    // Covers the capture, so its finish hook must not overwrite what restoring the spy put back.
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('leaves the console as it was either way', () => {
    expect(console.error).toBe(errorBefore);
    expect(console.log).toBe(logBefore);
  });
});
