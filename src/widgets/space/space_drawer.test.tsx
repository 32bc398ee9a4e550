/*
 * Renders the whole drawer inside StrictMode on the fake app and reads the result from the DOM,
 * finding rows by their data-space-row attribute. Spaces are put straight into the global profile
 * before rendering, since the drawer's own fetch is refused here. Each test therefore captures the
 * warning that refusal logs and waits for it before it ends.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusType } from '../../event_buses/event_bus_type';
import { Global } from '../../global';
import { SpaceModel } from '../../models/space_model';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { captureLogged } from '../../testing/console_capture';
import { SpaceDrawer } from './space_drawer';

function space(json: Record<string, unknown>): SpaceModel {
  // The defaults come before the spread, so a test's own fields win over them; the 5 members here
  // are the "成员 5" expected below.
  return SpaceModel.fromJson({ color: '5C8AE5', members_count: 5, ...json });
}

let calls: string[];

beforeEach(async () => {
  calls = fakeApp().calls;
  await Global.init();
});
afterEach(resetFakeApp);

function rows(container: HTMLElement) {
  return [...container.querySelectorAll<HTMLElement>('[data-space-row]')];
}

describe('SpaceDrawer', () => {
  // Nobody is signed in here, so the drawer's fetch of the space list is refused, as the service
  // refuses it, and the drawer goes on with the spaces it holds.
  async function refusedFetch(refused: ReturnType<typeof captureLogged>) {
    // Waiting here keeps the late warning inside the test that captures it.
    await vi.waitFor(() => expect(refused).toHaveBeenCalled());
  }

  it('shows visitors their mark and no counts, others the member and visitor counts, and badges from the counters', async () => {
    const refused = captureLogged('warn', 'space list not loaded');
    const current = space({ id: 1, name: '苇岚', visitors_count: 3 });
    // The three counters add up to 100, the first sum that shows as "99+".
    Object.assign(current, { followNewsfeed: 60, channelRequests: 30, remindMe: 10 });
    const visited = space({ id: 2, name: '读书会', self_member: { role: 'visitor' } });
    Object.assign(visited, { remindMe: 1 });
    const quiet = space({ id: 3, name: '开放', intro: '什么都可以聊' });
    Global.profile.spaceList.push(current, visited, quiet);
    Global.profile.restoreCurrentSpace(current);
    const { container } = render(
      <StrictMode>
        <SpaceDrawer />
      </StrictMode>,
    );
    expect(rows(container)).toHaveLength(3);
    const [first, second, third] = rows(container);
    expect(first.textContent).toContain('成员 5 · 访客 3');
    expect(first.textContent).toContain('99+');
    expect(first.querySelector('[aria-label="空间设置"]')).not.toBeNull();
    expect(second.textContent).toContain('(我是访客)');
    // For a visitor the mark takes the place of the counts, even though this space has 5 members
    // too.
    expect(second.textContent).not.toContain('成员');
    expect(second.textContent).toContain('1');
    expect(third.textContent).toContain('成员 5');
    expect(third.textContent).not.toContain('访客');
    expect(third.textContent).toContain('什么都可以聊');
    // Only the current space's row carries the settings button.
    expect(third.querySelector('[aria-label="空间设置"]')).toBeNull();
    await refusedFetch(refused);
  });

  it('follows a new space list while open, however often StrictMode mounted it', async () => {
    const refused = captureLogged('warn', 'space list not loaded');
    Global.profile.spaceList.push(space({ id: 1, name: '苇岚' }));
    const { container, unmount } = render(
      <StrictMode>
        <SpaceDrawer />
      </StrictMode>,
    );
    const fetchesAtOpening = calls.filter((call) => call === 'getMySpaces').length;
    // StrictMode runs effects an extra time in development, so the number of fetches is given a
    // lower bound only.
    expect(fetchesAtOpening).toBeGreaterThanOrEqual(1);
    // The event changes state outside React, so act lets the new render finish before the rows are
    // counted.
    await act(async () => {
      Global.profile.spaceList.push(space({ id: 2, name: '读书会' }));
      Global.bus.emit(EventBusType.spaceChanged);
    });
    expect(rows(container)).toHaveLength(2);
    await refusedFetch(refused);
    unmount();
    // Closed, it listens to nothing any more.
    Global.profile.spaceList.push(space({ id: 3, name: '开放' }));
    expect(() => Global.bus.emit(EventBusType.spaceChanged)).not.toThrow();
  });
});
