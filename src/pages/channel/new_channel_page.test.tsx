/*
 * Drives the create path through the rendered page: a name is typed, the delayed check accepts it,
 * the create button saves it, and onClose receives the new channel. Texts and app state are loaded
 * first because the page reads both while rendering.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/intl/l10n';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import { Channel } from '../../models/channel';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import type { NewChannelDeps } from './new_channel_form';
import { NewChannelPage } from './new_channel_page';

beforeEach(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  fakeApp();
  await Global.init();
});
afterEach(resetFakeApp);

describe('new channel page', () => {
  it('after the development double mount, a checked name can be saved', async () => {
    const deps: NewChannelDeps = {
      checkName: vi.fn(async () => undefined),
      create: vi.fn(async (_desc, name) => new Channel(99, name)),
      update: vi.fn(async () => undefined),
      remove: vi.fn(async () => undefined),
      confirmDelete: vi.fn(async () => undefined),
      errorText: () => '出错了',
      showError: vi.fn(),
      showLoading: vi.fn(),
      dismissLoading: vi.fn(),
      // Replaces the form's 500 ms wait with a zero timer, so the check still runs after the
      // change event but without a pause. The cancel function must work, since nameChanged calls
      // it before starting the next timer.
      after: (_ms, run) => {
        const timer = setTimeout(run, 0);
        return () => clearTimeout(timer);
      },
    };
    const onClose = vi.fn();
    render(
      <LocalizationScope>
        <NewChannelPage fromPage="addchannel" onClose={onClose} deps={deps} />
      </LocalizationScope>,
    );
    fireEvent.change(await screen.findByTestId('channel-name-input'), { target: { value: '产品设计' } });
    await waitFor(() => expect(deps.checkName).toHaveBeenCalledWith('产品设计'));
    fireEvent.click(screen.getByText(S.current.common_create));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The intro was not touched, so it arrives as ''. Order and join rule are the defaults of a
    // form that has no channel.
    expect(deps.create).toHaveBeenCalledWith('', '产品设计', 'lastPostDesc', 'addchannel', 'open');
    expect(onClose.mock.calls[0][0]).toMatchObject({ id: 99, name: '产品设计' });
  });
});
