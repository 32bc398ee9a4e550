/*
 * Shows either the template administration or a small form that publishes a topic with a chosen
 * template, then that topic's values and change log. Publishing and opening by id both end in
 * loadTopic, which fetches the topic first and its history second. The values block appears once a
 * loaded topic has a template. The log is kept as ready-made lines and is refetched by its button,
 * not by edits to the values.
 */
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { RequestCacheType } from '../../apis/request';
import { TopicApi } from '../../apis/topic_api';
import { Global } from '../../global';
import { addPostFrameCallback } from '../../routes/post_frame';
import type { JsonObject } from '../../models/json_reader';
import type { SpaceType } from '../../models/space_type';
import type { TopicDetail } from '../../models/topic_detail';
import { ErrorProcess } from '../../utils/error_process';
import { PageAppBar } from '../../widgets/layouts/page_app_bar';
import { SpaceTypeSelector } from '../../widgets/space_type/space_type_selector';
import { SpaceTypeSetter } from '../../widgets/space_type/space_type_setter';
import { SpaceTypesPage } from '../../widgets/space_type/space_types_page';
import { demoTopicDraft } from './demo_setup';
import styles from './templates_demo_page.module.css';

/** One change-log entry as a line of text: who, and each parameter's value before and after. */
function logLine(action: JsonObject, names: JsonObject): string {
  const user = (action.user as { nickname?: string } | undefined)?.nickname ?? '';
  // Keyed by parameter id; an entry without changes becomes an empty object and gives a line with
  // just the user and the action.
  const variates = (action.variates ?? {}) as Record<string, Record<string, unknown>>;
  const parts = Object.entries(variates).map(([id, change]) => {
    // The log entry carries ids, so the name is looked up in the history's own table; an unknown
    // id gives an empty name.
    const name = (names[id] as { name?: string } | undefined)?.name ?? '';
    // An option wins over a user's nickname, and the dash text stands for neither. For a parameter
    // named 级别 with no earlier value and to_option 高, the part reads "级别：- 无 - → 高".
    const from =
      change.from_option ?? (change.from_user as { nickname?: string } | undefined)?.nickname ?? '- 无 -';
    const to =
      change.to_option ?? (change.to_user as { nickname?: string } | undefined)?.nickname ?? '- 无 -';
    return `${name}：${String(from)} → ${String(to)}`;
  });
  // Joined with single spaces: user, then action or, failing that, type, then one part per changed
  // parameter.
  return [user, String(action.action ?? action.type ?? ''), ...parts].join(' ');
}

export interface TemplatesDemoPageProps {
  /** What the page shows: the administration, or writing a topic and its values. */
  part: 'admin' | 'topic';
  /** A topic to show the values of at once. */
  topicId?: number;
}

/**
 * The template views against the local service, before the pages that hold them are built: the
 * administration tab of the space management page, the chooser of the new-topic page, and the
 * values block of a topic page with the topic's change log.
 */
export function TemplatesDemoPage({ part, topicId }: TemplatesDemoPageProps): ReactElement {
  const [title, setTitle] = useState('');
  // Stays null until a template is picked, and is passed to createTopic as it is, so a topic can
  // be submitted without one.
  const [chosen, setChosen] = useState<SpaceType | null>(null);
  const [topic, setTopic] = useState<TopicDetail>();
  const [log, setLog] = useState<string[]>([]);

  // The empty dependency list keeps this function the same across renders; otherwise the effect
  // below would load the topic again after every render.
  const loadTopic = useCallback(async (id: number) => {
    try {
      const detail = await TopicApi.getTopicDetail(null, id, RequestCacheType.networkOnly);
      setTopic(detail);
      // Has to wait for the detail, whose access code it sends. The topic is already set by now,
      // so if this call fails the values still show, next to whatever log was there before.
      const history = await TopicApi.getTopicChangeHistory(detail.accessCode, '', id);
      const actions = (history.actions ?? []) as JsonObject[];
      setLog(actions.map((action) => logLine(action, (history.variates ?? {}) as JsonObject)));
    } catch (error) {
      ErrorProcess.process(error);
    }
  }, []);

  useEffect(() => {
    // The load is put off until after the frame. A page opened without a topicId loads nothing
    // here and waits for a publish.
    if (topicId !== undefined) addPostFrameCallback(() => void loadTopic(topicId));
  }, [loadTopic, topicId]);

  const publish = async () => {
    const user = Global.profile.loginUser?.user;
    if (!user) return;
    const detail = demoTopicDraft(title, user, 0);
    try {
      const created = await TopicApi.createTopic('templates_demo', chosen, detail);
      // Reads the new topic back from the service instead of showing the draft, so the page
      // displays what was stored.
      await loadTopic(created.id);
    } catch (error) {
      ErrorProcess.process(error);
    }
  };

  // Read again on each render. Values can be edited when the topic is neither closed nor finished
  // and the role is not visitor: an open topic seen by a visitor stays read-only.
  const role = Global.loginNotifier.role;
  return (
    <div className={styles.page} data-testid="templates-demo-page">
      <PageAppBar title="话题模板演示" />
      <div className={styles.body}>
        {part === 'admin' && (
          <div className={styles.admin}>
            <SpaceTypesPage />
          </div>
        )}
        {part === 'topic' && topicId === undefined && (
          <>
            <div className={styles.row}>
              <input
                className={styles.input}
                placeholder="话题标题"
                value={title}
                onChange={(event) => setTitle(event.target.value)}
              />
              <button type="button" className={styles.button} onClick={() => void publish()}>
                发布
              </button>
            </div>
            <SpaceTypeSelector spaceType={chosen} onChanged={setChosen} />
          </>
        )}
        {topic?.spaceType && (
          <div data-testid="demo-topic" data-topic={topic.id}>
            <p>{topic.title}</p>
            <SpaceTypeSetter
              key={topic.id}
              spaceType={topic.spaceType}
              topicId={topic.id}
              accessCode={topic.accessCode}
              editable={!topic.closed && !topic.finished && role !== 'visitor'}
              onChanged={() => undefined}
            />
            <button type="button" className={styles.button} onClick={() => void loadTopic(topic.id)}>
              刷新变更 log
            </button>
            <div className={styles.log} data-testid="demo-change-log">
              {log.map((line, index) => (
                <div key={index} className={styles.logLine}>
                  {line}
                </div>
              ))}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
