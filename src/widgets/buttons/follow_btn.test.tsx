/*
 * Renders the follow button inside the localization scope with a stubbed global profile, then
 * checks its icon, tint, pressed state and tap. The space colour reaches the button through
 * `Global`, not through props, so `useCurrentSpace` has to run before the render and the global
 * state is put back after each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import { AppConfig } from '../../models/app_config';
import { SpaceModel } from '../../models/space_model';
import { Profile } from '../../profile';
import { accentColor, cssColor, type Argb } from '../../utils/tav_colors';
import { iconAssetPath } from '../../utils/tav_icons';
import { EdgeInsets } from './edge_insets';
import { FollowBtn } from './follow_btn';

/**
 * Waits until the scope has put something into the container, so the queries that follow don't
 * search an empty tree.
 */
async function renderInScope(ui: ReactElement) {
  const result = render(<LocalizationScope>{ui}</LocalizationScope>);
  await waitFor(() => expect(result.container.firstChild).not.toBeNull());
  return result;
}

/** The colour as the DOM writes it back. */
function domColor(argb: Argb): string {
  // A detached element is enough: the style object rewrites a colour on assignment, so 0xff8673e5
  // reads back as rgb(134, 115, 229).
  const probe = document.createElement('span');
  probe.style.color = cssColor(argb);
  return probe.style.color;
}

/**
 * Passing undefined still installs a profile, only without a space, so that case reaches the
 * accent through the missing space and not through a missing profile.
 */
function useCurrentSpace(color: Argb | undefined) {
  const profile = new Profile(new AppConfig('android'));
  if (color !== undefined) {
    const space = new SpaceModel({ id: 3, name: '产品讨论' });
    space.color = color;
    profile.restoreCurrentSpace(space);
  }
  // The hook reads `Global.profile` only while this flag is true.
  Global.hasProfile = true;
  vi.spyOn(Global, 'profile', 'get').mockReturnValue(profile);
}

afterEach(() => {
  // Restoring mocks brings the getter back but doesn't undo the plain assignment to `hasProfile`,
  // which needs its own reset.
  vi.restoreAllMocks();
  Global.hasProfile = false;
});

describe('FollowBtn', () => {
  it.each<[string, boolean, Argb | undefined, 'bookmark' | 'bookmarkFill', Argb | undefined]>([
    ['followed: the filled bookmark in the space colour', true, 0xff8673e5, 'bookmarkFill', 0xff8673e5],
    ['followed without a current space: the accent', true, undefined, 'bookmarkFill', accentColor],
    ['not followed: the outlined bookmark in its own colours', false, 0xff8673e5, 'bookmark', undefined],
  ])('%s', async (_, followed, spaceColor, iconName, tint) => {
    useCurrentSpace(spaceColor);
    const onTap = vi.fn();
    await renderInScope(<FollowBtn followed={followed} inset={EdgeInsets.all(8)} onTap={onTap} />);
    const button = screen.getByRole('button', { name: '关注' });
    const icon = button.querySelector<HTMLElement>('[data-asset]');
    expect(icon?.dataset.asset).toBe(iconAssetPath(iconName));
    expect(icon?.style.color).toBe(tint === undefined ? '' : domColor(tint));
    expect(button.getAttribute('aria-pressed')).toBe(String(followed));
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
