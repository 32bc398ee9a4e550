/*
 * Renders the header button against the current space of the global profile: empty without one,
 * otherwise the name with one or two head counts. The tests put a space into the profile, render,
 * and read the counts back through the data-chip attributes. The last test keeps one rendered
 * button and expects it to follow both a switch and an edit in place. The fake app is set up
 * before Global.init runs.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../global';
import { SpaceModel } from '../../models/space_model';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { SpaceSwitchButton } from './space_switch_button';

beforeEach(async () => {
  fakeApp();
  await Global.init();
});
afterEach(resetFakeApp);

/**
 * The spread comes last, so a case's own keys replace these defaults, as id 4 does in the switch
 * test.
 */
function space(json: Record<string, unknown>): SpaceModel {
  return SpaceModel.fromJson({ id: 3, name: '苇岚', color: '5C8AE5', members_count: 12, ...json });
}

/**
 * A chip that is not drawn gives no key, so toEqual({ members: '12' }) also proves that no visitor
 * chip stands there.
 */
function chips(container: HTMLElement): Record<string, string> {
  return Object.fromEntries(
    [...container.querySelectorAll<HTMLElement>('[data-chip]')].map((chip) => [
      chip.dataset.chip,
      chip.textContent,
    ]),
  );
}

function button() {
  return render(<SpaceSwitchButton iconSize={40} fontSize={14} textColor={0xff303a3c} />);
}

describe('SpaceSwitchButton', () => {
  it('is empty without a current space', () => {
    const { container } = button();
    expect(container.textContent).toBe('');
    expect(container.querySelector('[data-space-icon]')).toBeNull();
  });

  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    [
      'a member sees both counts',
      { visitors_count: 3, self_member: { role: 'member' } },
      { members: '12', visitors: '3' },
    ],
    [
      'a visitor never sees the visitor count',
      { visitors_count: 3, self_member: { role: 'visitor' } },
      { members: '12' },
    ],
    ['a space without visitors', { visitors_count: 0, self_member: { role: 'owner' } }, { members: '12' }],
  ])('%s', (_, json, expected) => {
    Global.profile.restoreCurrentSpace(space(json));
    const { container } = button();
    expect(chips(container)).toEqual(expected);
    expect(container.textContent).toContain('苇岚');
  });

  it('follows a switch and a change of the space in place', () => {
    const first = space({});
    Global.profile.restoreCurrentSpace(first);
    const { container } = button();
    act(() => {
      Global.profile.currentSpace = space({ id: 4, name: '第二空间' });
    });
    expect(container.textContent).toContain('第二空间');
    const current = Global.profile.currentSpace!;
    // The object stays the same and only its fields change, so the redraw depends on the
    // spaceChanged event; act flushes it before the assertions.
    current.name = '改名了';
    current.membersCount = 13;
    act(() => Global.bus.emit('spaceChanged', current));
    expect(container.textContent).toContain('改名了');
    expect(chips(container).members).toBe('13');
  });
});
