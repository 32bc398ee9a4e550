/*
 * Collects a title and a list of channels, then publishes them as a new topic and shows the new
 * id. Channels come one at a time from the selector dialog and are kept in the order they were
 * picked, each id at most once. The draft is built at submit time from the current title, user and
 * channels, so nothing is stored before then.
 */
import { useState, type ReactElement } from 'react';
import { TopicApi } from '../../apis/topic_api';
import { Global } from '../../global';
import type { Channel } from '../../models/channel';
import { ChannelSearchScene } from '../../models/enums';
import { Modal } from '../../routes/modal';
import { ErrorProcess } from '../../utils/error_process';
import { ChannelItemRemovable } from '../../widgets/channel/channel_item_removable';
import { PageAppBar } from '../../widgets/layouts/page_app_bar';
import { demoTopicDraft } from './demo_setup';
import styles from './new_topic_channels_demo_page.module.css';

/**
 * Stands in for the new-topic page's channel choice until that page is built: a title, the
 * chosen channels from the channel selector, and a submit that publishes the topic with them.
 */
export function NewTopicChannelsDemoPage(): ReactElement {
  const [title, setTitle] = useState('');
  const [channels, setChannels] = useState<Channel[]>([]);
  const [result, setResult] = useState('');

  const choose = async () => {
    // The current choice is handed to the selector; closing it without a pick leaves the list
    // alone.
    const picked = await Modal.showChannelSelector(channels, ChannelSearchScene.newTopic);
    // The duplicate check runs inside the updater because the list may have changed while the
    // dialog was open. With ids 1 and 2 chosen, picking 2 returns the same array and picking 3
    // appends it.
    if (picked)
      setChannels((chosen) => (chosen.some((c) => c.id === picked.id) ? chosen : [...chosen, picked]));
  };
  const submit = async () => {
    const user = Global.profile.loginUser?.user;
    // Without a signed-in user there is no author for the draft, so the tap does nothing.
    if (!user) return;
    const detail = demoTopicDraft(title, user, Date.now());
    // The draft is made without the channels, so they must be set before the create call.
    detail.channels = channels;
    try {
      const created = await TopicApi.createTopic('new-topic-demo', null, detail);
      setResult(`已发布 ${created.id}`);
    } catch (error) {
      // A failed call leaves the title, the channels and any earlier result line as they were, so
      // the user can submit again.
      ErrorProcess.process(error);
    }
  };

  return (
    <div className={styles.page} data-testid="new-topic-channels-demo">
      <PageAppBar title="发起话题（演示）" />
      <input
        className={styles.title}
        placeholder="话题标题"
        value={title}
        onChange={(event) => setTitle(event.target.value)}
        data-testid="demo-topic-title"
      />
      <div className={styles.channels}>
        {channels.map((channel) => (
          <ChannelItemRemovable
            key={channel.id}
            channel={channel}
            onRemove={(gone) => setChannels((chosen) => chosen.filter((c) => c.id !== gone.id))}
          />
        ))}
        <button
          type="button"
          className={styles.add}
          onClick={() => void choose()}
          data-testid="demo-add-channel"
        >
          + 加入标签
        </button>
      </div>
      <button type="button" className={styles.submit} onClick={() => void submit()} data-testid="demo-submit">
        发布
      </button>
      <p data-testid="demo-result">{result}</p>
    </div>
  );
}
