/*
 * Renders the edit form for a topic, in a phone and a tablet layout, from a title held in React
 * state and a description held by the authoring editor. The editor changes outside React, so its
 * update callback, its focus listener and its upload signal ask for new renders, in which `ready`
 * and the toolbar are worked out afresh. The submit buttons lead to `submit`, which hands the
 * current title and delta to `submitEdit` and closes the form if that answers true. Saving,
 * loading display and errors go through `deps`, so another set can replace the app's.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { TopicApi } from '../../apis/topic_api';
import { S } from '../../generated/intl/l10n';
import type { TopicDetail } from '../../models/topic_detail';
import { Routes } from '../../routes/routes';
import { useChangeSignal } from '../../utils/change_signal';
import { useDeviceClass } from '../../utils/device_class';
import { ErrorProcess } from '../../utils/error_process';
import { TAVIcons } from '../../utils/tav_icons';
import { cssColor } from '../../utils/tav_colors';
import { Delta, type DeltaOperation } from '../../utils/content_text';
import { AuthoringEditorView, useAuthoringEditor } from '../../widgets/authoring/authoring_editor';
import { useCurrentSpaceColor } from '../../widgets/buttons/use_current_space_color';
import { EditorToolBar } from '../../widgets/editor/editor_tool_bar';
import { LimitedTextField } from '../new_topic/limited_text_field';
import { canSubmitEdit, editTitleMaxLength, submitEdit, type EditTopicDeps } from './edit_topic_logic';
import styles from './edit_topic_form.module.css';

/**
 * Kept at module level, so the default `deps` is the same object at each render. The ops are
 * copied because `Delta` is given a mutable array while the interface promises a readonly one.
 */
const appDeps: EditTopicDeps = {
  updateTopic: (desc, title, tid) => TopicApi.updateTopic(new Delta([...desc]), title, tid),
  showLoading: () => void Routes.showLoading(),
  dismissLoading: () => Routes.dismissLoading(),
  showError: (error) => ErrorProcess.process(error),
};

export interface EditTopicFormProps {
  readonly topic: TopicDetail;
  readonly onClose: () => void;
  readonly deps?: EditTopicDeps;
}

/** Changes a topic's title and description; the topic page follows through the change event. */
export function EditTopicForm({ topic, onClose, deps = appDeps }: EditTopicFormProps): ReactElement {
  const tablet = useDeviceClass() !== 'phone';
  const color = useCurrentSpaceColor();
  const [title, setTitle] = useState(topic.title);
  // Starts true to match the field's `autoFocus`; starting false would show the empty-title error
  // for a topic without a title before the user had left the field.
  const [titleFocused, setTitleFocused] = useState(true);
  // The number itself is not read; raising it makes React render again after a change it cannot
  // see.
  const [, redraw] = useState(0);
  const editor = useAuthoringEditor({
    screen: 'editTopic',
    content: editableContent(topic.description.ops),
    updated: () => redraw((n) => n + 1),
  });
  // Focus lives in the editor's own node. Without this listener the toolbar and the focused border
  // would wait for some unrelated render.
  useEffect(() => {
    const onFocus = () => redraw((n) => n + 1);
    editor.focusNode.addListener(onFocus);
    return () => editor.focusNode.removeListener(onFocus);
  }, [editor]);
  // A ref, since two quick taps can run in the same render: the second sees the ref's new value at
  // once, where a state variable would still hold the old one.
  const sending = useRef(false);
  const descOps = () => editor.controller.document.toDelta().toJson() as DeltaOperation[];
  // A picture still uploading into the description would be left out of the edit.
  useChangeSignal(editor.uploads);
  // Decides the buttons' colours and `data-enabled`, but does not disable them. A tap while not
  // ready still reaches `submit`, where the upload check and `canSubmitEdit` stop it.
  const ready = !editor.uploads.busy && canSubmitEdit(title, descOps());

  const submit = async () => {
    if (sending.current || editor.uploads.busy) return;
    sending.current = true;
    // The delta is read at the tap, so text typed while the request is out is not part of this
    // edit. The flag is cleared whatever the answer, which lets a refused edit be sent again.
    const done = await submitEdit(deps, topic, title, descOps());
    sending.current = false;
    if (done) onClose();
  };
  const submitButton = (
    <button
      type="button"
      className={styles.submit}
      style={ready ? { background: cssColor(color), color: '#fff' } : undefined}
      data-enabled={ready}
      onClick={() => void submit()}
    >
      {S.current.common_submit}
    </button>
  );
  // Decides whether the toolbar is mounted. Its wrapper prevents the default of pointer and mouse
  // presses, because a press that moved focus out of the editor would remove the toolbar before
  // the click arrived.
  const editorFocused = editor.focusNode.hasFocus;

  return (
    <div className={`${styles.form} ${tablet ? styles.tablet : styles.phone}`} data-testid="edit-topic-form">
      {tablet ? (
        <div className={styles.bar}>
          <span className={styles.barTitle}>
            {TAVIcons.edit(18, 0xff303a3c)}
            编辑话题
          </span>
          <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
            ✕
          </button>
        </div>
      ) : (
        <div className={styles.bar}>
          <button type="button" className={styles.textButton} onClick={onClose}>
            {S.current.common_cancel}
          </button>
          <span className={styles.barTitle}>编辑话题</span>
          <button
            type="button"
            className={styles.textButton}
            style={{ color: ready ? cssColor(color) : '#c0cacc' }}
            onClick={() => void submit()}
          >
            {S.current.common_submit}
          </button>
        </div>
      )}
      <div
        className={styles.scroll}
        onTouchMove={() => {
          // On a phone, dragging the form takes focus from the field, which also puts the
          // on-screen keyboard away. The check is needed because `activeElement` may be null.
          if (!tablet && document.activeElement instanceof HTMLElement) document.activeElement.blur();
        }}
      >
        <div className={styles.titleBox} style={titleFocused ? { borderColor: cssColor(color) } : undefined}>
          <LimitedTextField
            className={styles.title}
            value={title}
            onChange={setTitle}
            maxLength={editTitleMaxLength}
            placeholder={S.current.describe_topic}
            autoFocus
            aria-label="标题"
            data-testid="edit-topic-title"
            onFocus={() => setTitleFocused(true)}
            onBlur={() => setTitleFocused(false)}
          />
        </div>
        {!titleFocused && title === '' && <p className={styles.error}>{S.current.topic_title_empty}</p>}
        <div className={`${styles.editor} ${editorFocused ? styles.focused : ''}`}>
          <AuthoringEditorView editor={editor} topicId={topic.id} />
        </div>
      </div>
      <div className={styles.bottom}>
        {editorFocused && (
          <div onPointerDown={(event) => event.preventDefault()} onMouseDown={(event) => event.preventDefault()}>
            <EditorToolBar controller={editor.controller} trailing={submitButton} />
          </div>
        )}
        {tablet && (
          <div className={styles.bottomRow}>
            <button type="button" className={styles.textButton} onClick={onClose}>
              {S.current.common_cancel}
            </button>
            <span className={styles.flex} />
            {submitButton}
          </div>
        )}
      </div>
    </div>
  );
}

/** The stored description ends without its closing line break; a document needs one. */
export function editableContent(ops: readonly DeltaOperation[]): DeltaOperation[] {
  // For no ops `last` is undefined and the result is a single line break. `[{ insert: 'Hi' }]`
  // gains a second op `'\n'`, while `[{ insert: 'Hi\n' }]` is just copied. An embedded object such
  // as a picture is no string, so it gets a break after it too.
  const last = ops.at(-1);
  if (last && 'insert' in last && typeof last.insert === 'string' && last.insert.endsWith('\n')) return [...ops];
  return [...ops, { insert: '\n' }];
}
