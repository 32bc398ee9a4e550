/*
 * Connects the new-topic state to the app's drafts, network calls, dialogs and clock. The state
 * sees just the returned functions, so a test can pass its own set in their place. The functions
 * keep nothing between calls and mostly forward their arguments, adding fixed choices such as the
 * "topic" draft kind or the page size. The channel question is the one piece that builds elements,
 * which it does without JSX.
 */
import { createElement, Fragment } from 'react';
import { ChannelApi } from '../../apis/channel_api';
import { RequestCacheType } from '../../apis/request';
import { SpaceApi } from '../../apis/space_api';
import { SpaceTypeApi } from '../../apis/space_type_api';
import { TopicApi } from '../../apis/topic_api';
import { getDraft, setTopicDraft } from '../../drafts';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import type { Channel } from '../../models/channel';
import { ChannelSearchScene } from '../../models/enums';
import { Modal } from '../../routes/modal';
import { Routes } from '../../routes/routes';
import { ErrorProcess } from '../../utils/error_process';
import { ChannelItem } from '../../widgets/channel/channel_item';
import type { NewTopicDeps } from './new_topic_state';

/** The channel question: the message cut at every "#", its two names replaced by channel chips. */
function channelQuestion(draftChannels: Channel[], channel: Channel) {
  // Works with a text of the form "a#channel1#b", which splits into "a", "channel1" and "b". A
  // name is replaced when it is a whole piece, so a translation must keep both names between "#"
  // signs.
  const pieces = S.current.channel_change.split('#');
  // Several draft channels give several chips in the place of one name, and an empty list gives
  // none.
  const chips = (channels: Channel[]) =>
    channels.map((each) => createElement(ChannelItem, { key: `c${each.id}`, channel: each, inert: true }));
  return createElement(
    'span',
    { 'data-testid': 'draft-channel-question' },
    pieces.map((piece, index) => {
      if (piece === 'channel1') return createElement(Fragment, { key: index }, chips(draftChannels));
      if (piece === 'channel2') return createElement(Fragment, { key: index }, chips([channel]));
      return createElement(Fragment, { key: index }, piece);
    }),
  );
}

/** The new-topic page on the app's services. */
export function appNewTopicDeps(): NewTopicDeps {
  return {
    getDraft: (spaceId) => getDraft('topic', spaceId),
    setTopicDraft: (content, spaceId, localOnly) => setTopicDraft('topic', content, spaceId, { localOnly }),
    fetchTypeDetail: (spaceId, id) => SpaceTypeApi.getTypeDetail(spaceId, id),
    fetchUserMap: (spaceId, ids) => SpaceApi.getSpaceUserMap(spaceId, ids),
    askChannelChange: (draftChannels, channel) =>
      Modal.showConfirmDialog({
        content: channelQuestion(draftChannels, channel),
        okBtn: S.current.continue_with_it,
        cancelBtn: S.current.delete_draft,
      }),
    createTopic: (fromPage, type, topic) => TopicApi.createTopic(fromPage, type, topic),
    fetchChannels: (cursor) =>
      ChannelApi.getChannelListForU(RequestCacheType.networkFirst, {
        cursor,
        scene: ChannelSearchScene.newTopic,
        limit: 50,
      }),
    // `void` drops what the call returns, so the state goes on without waiting for it.
    showLoading: () => void Routes.showLoading(),
    dismissLoading: () => Routes.dismissLoading(),
    errorText: (error) => ErrorProcess.getError(error),
    showError: (error) => ErrorProcess.process(error),
    showMessage: (text) => void Modal.showMessageDialog({ content: text }),
    signedInUser: () => Global.profile.loginUser?.user,
    // The time comes through here as well, so a test can fix it.
    now: () => Date.now(),
    log: (message, error) => console.warn(message, error),
  };
}
