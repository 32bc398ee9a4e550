/*
 * Checks two channel widgets: the follow star, which changes before the service answers and goes
 * back on a refusal, and the selector card, which shows a name literally. The star is driven by
 * its props, so `Owner` holds the state and feeds each reported change back in. The test keeps the
 * reject function of the pending follow and so decides when the refusal arrives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { Channel } from '../../models/channel';
import { ChannelFollowBtn } from './channel_follow_btn';
import { ChannelSelectorItem } from './channel_selector_item';
import type { FollowToggleDeps } from './channel_follow';
import { useState } from 'react';

/**
 * Strict mode renders components twice in development, which helps bring impure renders to light.
 */
const draw = (node: ReactNode) =>
  render(
    <StrictMode>
      <LocalizationScope>{node}</LocalizationScope>
    </StrictMode>,
  );

/** An owner that stores what the star reports, as the cards do. */
function Owner({ deps, followers }: { deps: FollowToggleDeps; followers: number }) {
  // The `followers` prop only seeds the state; later counts come from `onChanged`.
  const [state, setState] = useState({ followed: false, followers });
  return (
    <ChannelFollowBtn
      fromPage="channels"
      followed={state.followed}
      followers={state.followers}
      channelId={3}
      deps={deps}
      onChanged={(followed, count) => setState({ followed, followers: count })}
    />
  );
}

/** What the star button draws: its star's colour and the follower avatars before it. */
function drawn(star: HTMLElement): [string, number] {
  const icon = star.querySelector<HTMLElement>('[data-asset]')!;
  // `contains` is also true for the node itself, so the star is left out whether its icon is an
  // svg or wraps one.
  const avatars = [...star.querySelectorAll('svg')].filter((svg) => icon.contains(svg) === false);
  return [getComputedStyle(icon).color, avatars.length];
}

const orange = 'rgb(249, 159, 0)';
const grey = 'rgb(224, 234, 236)';

describe('channel cards', () => {
  it('a follow shows at once and is taken back when the service refuses it', async () => {
    // Replaced once `follow` runs, since a promise calls its executor at once; until then calling
    // it does nothing.
    let refuse: (error: unknown) => void = () => undefined;
    const deps: FollowToggleDeps = {
      follow: () => new Promise<void>((_resolve, reject) => (refuse = reject)),
      unfollow: vi.fn(),
      showError: vi.fn(),
    };
    draw(<Owner deps={deps} followers={10} />);
    const star = await screen.findByTestId('channel-follow');
    expect(drawn(star)).toEqual([grey, 0]);
    fireEvent.click(star);
    // Read with the promise still pending, so the orange star and the two avatars can't depend on
    // the service's answer.
    expect(drawn(star)).toEqual([orange, 2]);
    // The async `act` lets the rejection handlers and the state updates they cause finish before
    // the next read.
    await act(async () => refuse(new Error('refused')));
    expect(drawn(star)).toEqual([grey, 0]);
    expect(deps.showError).toHaveBeenCalledTimes(1);
    // The count itself is never printed.
    expect(star.textContent).toBe('');
  });

  it('a channel name with markup shows as the very text', async () => {
    // The name mixes a tag, an ampersand and a quote, so both parsing it as HTML and escaping it
    // twice would show.
    const channel = new Channel(1, "<b>粗</b>&'#x");
    draw(<ChannelSelectorItem channel={channel} display onTap={() => undefined} />);
    const card = await screen.findByTestId('channel-selector-item');
    expect(card.querySelector('b')).toBeNull();
    expect(card.textContent).toContain("<b>粗</b>&'#x");
  });
});
