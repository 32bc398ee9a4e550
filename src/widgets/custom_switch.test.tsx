/*
 * Drives the rendered switch on a fake clock and checks where its knob sits, which colours it
 * takes and what it reports. The set-up fakes time, prepares the app's global state and installs
 * the stylesheet, because the knob's place is read from the track's computed style. A tap starts
 * the motion, and the tests then advance the clock to look at the knob mid-run or at rest.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../global';
import { SpaceModel } from '../models/space_model';
import { fakeApp, resetFakeApp } from '../testing/app_fixtures';
import { installCssModule } from '../testing/css_module';
import { CustomSwitch } from './custom_switch';
import styles from './custom_switch.module.css';

/**
 * Does nothing until `beforeEach` installs the stylesheet, so the clean-up can call it in any
 * case.
 */
let removeStyles = () => {};

beforeEach(async () => {
  // The switch moves on animation frames but measures elapsed time with `performance.now()`, so
  // both must come from the same fake clock for a given advance to move the knob by a known
  // amount.
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout'],
  });
  fakeApp();
  await Global.init();
  removeStyles = installCssModule(`${import.meta.dirname}/custom_switch.module.css`, styles);
});
afterEach(() => {
  removeStyles();
  vi.useRealTimers();
  resetFakeApp();
});

const knob = () => screen.getByRole('switch').firstElementChild as HTMLElement;
const track = () => screen.getByRole('switch');
/** Where the track's style puts its one child, the knob, along it. */
const knobAt = () =>
  ({ 'flex-start': 'start', center: 'middle', 'flex-end': 'end' })[
    getComputedStyle(track()).justifyContent
  ] ?? getComputedStyle(track()).justifyContent;
/**
 * 100 ms outlasts the 60 ms travel plus the wait for the next 16 ms frame, so a run has ended by
 * then.
 */
const settle = () => act(() => vi.advanceTimersByTime(100));

describe('CustomSwitch', () => {
  // 32 by 20 gives a knob (32 - 6) / 2 = 13 wide and 20 / 2 = 10 high, with 20 / 4 = 5 at the
  // sides; the 3 above and below does not scale.
  it.each([
    [32, 20, '13px', '10px', '3px 5px'],
    [48, 30, '21px', '15px', '3px 7.5px'],
  ])('a %s by %s switch has its knob sized and inset', (width, height, knobWidth, knobHeight, padding) => {
    render(<CustomSwitch value={false} onChanged={() => {}} width={width} height={height} />);
    expect([knob().style.width, knob().style.height, track().style.padding]).toEqual([
      knobWidth,
      knobHeight,
      padding,
    ]);
  });

  it('a tap slides the knob even when the caller ignores it, and an unchanged rebuild keeps it there', async () => {
    const onChanged = vi.fn();
    const { rerender } = render(<CustomSwitch value={false} onChanged={onChanged} />);
    expect(knobAt()).toBe('start');
    fireEvent.click(track());
    // One 16 ms frame falls within these 20 ms and puts the knob at 16 / 60, about 0.27: at
    // neither end.
    act(() => vi.advanceTimersByTime(20));
    expect(knobAt()).toBe('middle');
    settle();
    expect(knobAt()).toBe('end');
    rerender(<CustomSwitch value={false} onChanged={onChanged} />);
    settle();
    expect(knobAt()).toBe('end');
    expect(onChanged.mock.calls).toEqual([[true]]);
  });

  it('two quick taps while running forward both run it forward and both report the same value', () => {
    const onChanged = vi.fn();
    render(<CustomSwitch value={false} onChanged={onChanged} />);
    fireEvent.click(track());
    act(() => vi.advanceTimersByTime(20));
    // The motion is not completed yet, so this tap asks for forward again, and `value` is still
    // false, so it reports true again.
    fireEvent.click(track());
    settle();
    expect(knobAt()).toBe('end');
    expect(onChanged.mock.calls).toEqual([[true], [true]]);
  });

  it('a tap at the right end runs it back, and a new value from the caller moves it', () => {
    function Owner() {
      const [on, setOn] = useState(true);
      return <CustomSwitch value={on} onChanged={setOn} />;
    }
    render(<Owner />);
    expect(knobAt()).toBe('end');
    // The tap starts the reverse run; the false that comes back through `Owner` asks for reverse
    // once more, which the running motion ignores.
    fireEvent.click(track());
    settle();
    // Off again, drawn so: the knob at the start of a grey track.
    expect([knobAt(), track().style.backgroundColor]).toEqual(['start', 'rgb(224, 234, 236)']);
  });

  it('an off switch with its own colour and no current space fills with it, bordered in the accent', () => {
    Global.profile.restoreCurrentSpace(undefined);
    render(<CustomSwitch value={false} onChanged={() => {}} activeColor={0xff112233} />);
    // At knob value 0 the track is grey whatever `activeColor` says.
    expect(track().style.backgroundColor).toBe('rgb(224, 234, 236)');
    fireEvent.click(track());
    settle();
    expect([track().style.backgroundColor, track().style.borderColor]).toEqual([
      'rgb(17, 34, 51)',
      'rgb(0, 170, 204)',
    ]);
  });

  it('on in a space, it takes the space colour for fill and border', () => {
    // Set before rendering, because the switch reads the current space as it renders.
    Global.profile.currentSpace = SpaceModel.fromJson({ id: 3, name: '苇岚', color: '5C8AE5' });
    render(<CustomSwitch value onChanged={() => {}} />);
    expect([track().style.backgroundColor, track().style.borderColor]).toEqual([
      'rgb(92, 138, 229)',
      'rgb(92, 138, 229)',
    ]);
  });
});
