/*
 * Checks how long `useOwned` keeps its object alive across mounts, hiding and unmounting. `setUp`
 * gives each test an `Owner` that records the object of every draw and shows its serial. The hook
 * puts the end off to a microtask, so `settle` has to run before an outcome can be read.
 */
import { Activity, type ReactElement } from 'react';
import { render } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { useOwned } from './use_owned';

class Owned {
  ended = false;
  readonly serial: number;
  constructor(serial: number) {
    this.serial = serial;
  }
}

function setUp() {
  const made: Owned[] = [];
  const drawn: Owned[] = [];
  function Owner(): ReactElement {
    const owned = useOwned(
      () => {
        const fresh = new Owned(made.length + 1);
        made.push(fresh);
        return fresh;
      },
      (value) => {
        value.ended = true;
      },
    );
    drawn.push(owned);
    return <span>{owned.serial}</span>;
  }
  return { made, drawn, Owner };
}

/**
 * A zero timeout fires after the microtasks already queued, so an end the hook put off has by then
 * either run or been called off.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('useOwned', () => {
  test('the double mount keeps one object alive, and the unmount ends it once', async () => {
    const { drawn, Owner } = setUp();
    // The test set-up renders under StrictMode: mounted, unmounted and mounted again.
    const view = render(<Owner />);
    await settle();
    const kept = drawn.at(-1)!;
    expect(kept.ended).toBe(false);
    // The first draw is left out: strict mode draws twice and may throw away the object of that
    // draw.
    expect(new Set(drawn.slice(1))).toEqual(new Set([kept]));
    view.rerender(<Owner />);
    await settle();
    expect(drawn.at(-1)).toBe(kept);
    view.unmount();
    expect(kept.ended).toBe(false);
    await settle();
    expect(kept.ended).toBe(true);
  });

  test('a component shown again after its object was ended draws with a new one', async () => {
    const { drawn, Owner } = setUp();
    const view = render(
      <Activity mode="visible">
        <Owner />
      </Activity>,
    );
    await settle();
    const first = drawn.at(-1)!;
    // Hiding an `Activity` runs the effect clean-ups but keeps the state, so the hook still holds
    // the ended object when its effects run again.
    view.rerender(
      <Activity mode="hidden">
        <Owner />
      </Activity>,
    );
    await settle();
    expect(first.ended).toBe(true);
    view.rerender(
      <Activity mode="visible">
        <Owner />
      </Activity>,
    );
    await settle();
    const second = drawn.at(-1)!;
    expect(second).not.toBe(first);
    expect(second.ended).toBe(false);
    expect(view.container.textContent).toBe(String(second.serial));
  });
});
