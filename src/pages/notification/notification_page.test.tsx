/*
 * Renders the notification page over a mocked answer and checks that the fetched row appears in
 * place of the empty text.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonApi } from '../../apis/common_api';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import { AuthUser } from '../../models/auth_user';
import type { JsonObject } from '../../models/json_reader';
import { Pagination } from '../../models/pagination';
import { accountAnswer, fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { NotificationPage } from './notification_page';

beforeEach(async () => {
  // The strings are loaded first because the page and the assertion both read S.current.
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  fakeApp();
  await Global.init();
  Global.profile.loginUser = AuthUser.fromJson(accountAnswer());
});
afterEach(resetFakeApp);

describe('notification page', () => {
  it('shows the answered page after the development double mount', async () => {
    const page = new Pagination<JsonObject>();
    page.data = [
      { id: 'n1', ct: 30, status: 'unread', type: 'follow', user: { uid: 8, nickname: '阿岚' } },
    ];
    vi.spyOn(CommonApi, 'getNotifications').mockResolvedValue(page);
    const { container } = render(<NotificationPage onClose={() => {}} />);
    // The row is not there on the first render: it needs the fetch to resolve and the state to
    // signal its change, hence the wait.
    await waitFor(() => expect(container.querySelector('[data-notification="n1"]')).not.toBeNull());
    // queryByText gives null for a missing text where getByText would throw, so absence can be
    // asserted.
    expect(screen.queryByText(S.current.app_empty_text)).toBeNull();
  });
});
