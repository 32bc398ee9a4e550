/*
 * Exercises two ways of choosing a space: the switcher, which leaves out the current one, and the
 * right selector, which shows it too and can put badges on the cards. Taps are judged by two
 * records: calls, shared by the fake app and the callbacks of the switcher test, and navToHome,
 * which collects the payloads sent on the bus. Both are renewed before each test.
 */
import { fireEvent, render, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventBusType } from '../../event_buses/event_bus_type';
import { Global } from '../../global';
import { SpaceModel } from '../../models/space_model';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { SpaceRightSelector } from './space_right_selector';
import { SpaceSwitcher } from './space_switcher';

/**
 * The counters are assigned after construction, so a case names just the fields that its badge
 * reads.
 */
function space(id: number, counters: Partial<SpaceModel> = {}): SpaceModel {
  return Object.assign(new SpaceModel({ id, name: `空间${id}` }), counters);
}

let calls: string[];
let navToHome: unknown[];

beforeEach(async () => {
  calls = fakeApp().calls;
  await Global.init();
  navToHome = [];
  Global.bus.on(EventBusType.navToHome, (payload) => navToHome.push(payload));
});
afterEach(() => {
  // The handler pushes into whichever array navToHome holds at that moment, so one left on the bus
  // would record a later test's event a second time.
  Global.bus.off(EventBusType.navToHome);
  resetFakeApp();
});

describe('SpaceSwitcher', () => {
  it('offers only the other spaces; a tap closes, switches, sends [4, 3, 1] and reports after a frame', async () => {
    const current = space(1);
    Global.profile.restoreCurrentSpace(current);
    const { container } = render(
      <StrictMode>
        <SpaceSwitcher
          spaces={[current, space(2), space(3)]}
          onSwitched={() => calls.push('switched')}
          onClose={() => calls.push('closed')}
        />
      </StrictMode>,
    );
    const cards = [...container.querySelectorAll<HTMLElement>('[data-space-card]')];
    expect(cards.map((card) => card.dataset.spaceCard)).toEqual(['2', '3']);
    // Drops what setup and rendering recorded. The array is emptied, not replaced, because the
    // fake app keeps writing to this same one.
    calls.length = 0;
    fireEvent.click(cards[1]);
    expect(calls[0]).toBe('closed');
    expect(Global.profile.currentSpace?.id).toBe(3);
    // One event is expected, with the whole list as its payload, hence the nested arrays.
    expect(navToHome).toEqual([[4, 3, 1]]);
    // The current space has changed by now, but the report to the caller is still due.
    expect(calls).not.toContain('switched');
    // After the next frame, however long a busy machine takes to draw it.
    await waitFor(() => expect(calls).toContain('switched'));
  });

  it('is empty when given only the current space', () => {
    const current = space(1);
    Global.profile.restoreCurrentSpace(current);
    const { container } = render(
      <SpaceSwitcher spaces={[current]} onSwitched={() => {}} onClose={() => {}} />,
    );
    expect(container.querySelectorAll('[data-space-card]')).toHaveLength(0);
  });
});

describe('SpaceRightSelector', () => {
  // The mode picks the counter: remindme reads remindMe, where 120 is capped to "99+", and
  // unReadCnt reads followNewsfeed, where 3 stays "3". A card without a count for that mode gives
  // an empty text, and so do both cards without a mode.
  it.each<[string | undefined, string[]]>([
    ['remindme', ['99+', '']],
    ['unReadCnt', ['', '3']],
    [undefined, ['', '']],
  ])('mode %s shows badges %j', (mode, texts) => {
    const spaces = [space(1, { remindMe: 120 }), space(2, { followNewsfeed: 3 })];
    const { container } = render(<SpaceRightSelector mode={mode} spaces={spaces} />);
    const badges = [...container.querySelectorAll('[data-space-card]')].map(
      (card) => card.querySelector('[data-badge]')?.textContent ?? '',
    );
    expect(badges).toEqual(texts);
  });

  // Tapping the space that is already current is not ignored: it is stored as the default again,
  // and the bus gets an empty list instead of [4, 3, 1].
  it('a tap on the current space sets it again and sends an empty list', () => {
    const current = space(1);
    Global.profile.restoreCurrentSpace(current);
    const { container } = render(<SpaceRightSelector spaces={[current]} />);
    calls.length = 0;
    fireEvent.click(container.querySelector('[data-space-card="1"]')!);
    expect(calls).toContain('setDefaultSpace 1');
    expect(navToHome).toEqual([[]]);
  });
});
