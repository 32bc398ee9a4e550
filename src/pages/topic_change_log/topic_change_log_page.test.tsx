/*
 * Renders the page over a mocked history call and checks that one answered action ends up as one
 * labelled row. The mock has to be in place before the render, since the page asks for its rows
 * through TopicApi.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TopicApi } from '../../apis/topic_api';
import { S } from '../../generated/intl/l10n';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import { topicJson } from '../../models/__fixtures__/answers';
import { TopicDetail } from '../../models/topic_detail';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { TopicChangeLogPage } from './topic_change_log_page';

beforeEach(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  fakeApp();
  await Global.init();
});
afterEach(resetFakeApp);

describe('topic change log page', () => {
  it('shows the answered actions after the development double mount', async () => {
    vi.spyOn(TopicApi, 'getTopicChangeHistory').mockResolvedValue({
      actions: [{ action: 'new_topic', ct: 1_700_000_000_000, user: { uid: 8, nickname: '阿岚' } }],
      cursor: '',
      more: 0,
    });
    render(
      <LocalizationScope>
        <TopicChangeLogPage topic={TopicDetail.fromJson({ ...topicJson(), id: 20 })} onClose={() => {}} />
      </LocalizationScope>,
    );
    // Rows exist only after the mocked promise has resolved and the log has signalled, hence the
    // waiting query.
    expect(await screen.findAllByTestId('change-log-row')).toHaveLength(1);
    // This label comes from actionMap, not from the loaded locale.
    expect(screen.getByText('创建话题')).toBeTruthy();
  });
});
