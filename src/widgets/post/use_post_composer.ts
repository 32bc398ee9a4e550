import { useEffect, useLayoutEffect, useState } from 'react';
import { addPostOnce } from '../../apis/lost_answer_writes';
import { getDraft, keepDraftOnSignOut, setTopicDraft } from '../../drafts';
import { Global } from '../../global';
import type { PostSide } from '../../models/enums';
import type { Post } from '../../models/post';
import type { TopicDetail } from '../../models/topic_detail';
import { Routes } from '../../routes/routes';
import { useChangeSignal } from '../../utils/change_signal';
import type { Delta } from '../../utils/content_text';
import { ErrorProcess } from '../../utils/error_process';
import { useAuthoringEditor, type AuthoringEditor, type FocusNode } from '../authoring/authoring_editor';
import { PostComposer, type PostComposerDeps, type PostComposerKind } from './post_composer';

export const postComposerDeps: PostComposerDeps = {
  getDraft: (kind, spaceId) => getDraft(kind, spaceId),
  setTopicDraft: (kind, draft, spaceId, options) => setTopicDraft(kind, draft, spaceId, options),
  addPost: (...args) => addPostOnce(...args),
  showLoading: () => void Routes.showLoading(),
  dismissLoading: () => Routes.dismissLoading(),
  showError: (error) => ErrorProcess.process(error),
  errorText: (error) => ErrorProcess.getError(error),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

class ComposerHolder {
  composer: PostComposer | null = null;
  editor: AuthoringEditor | null = null;
  #close: () => void;

  constructor(close: () => void) {
    this.#close = close;
  }

  attach(composer: PostComposer, editor: AuthoringEditor): void {
    this.composer = composer;
    this.editor = editor;
  }

  setClose(close: () => void): void {
    this.#close = close;
  }

  close(): void {
    this.#close();
  }
}

export interface PostComposerParams {
  readonly kind: PostComposerKind;
  readonly topicDetail: TopicDetail;
  readonly side?: PostSide;
  readonly rebutTo?: Post | null;
  readonly content?: Delta | null;
  /** The inline composer writes on its page's focus node. */
  readonly focusNode?: FocusNode;
  /** The dialog opened a picker at once. */
  readonly picking?: boolean;
  readonly close: () => void;
  readonly deps?: PostComposerDeps;
}

/**
 * A post composer's editor (the shared set-up) and its state, made once for the component's life.
 * The editor's release runs the composer's end first, so no timed save outlives the screen.
 */
export function usePostComposer(params: PostComposerParams): {
  editor: AuthoringEditor;
  composer: PostComposer;
} {
  // The editor's listeners are made before the composer exists; they reach it through this holder.
  const [holder] = useState(() => new ComposerHolder(params.close));
  useEffect(() => {
    holder.setClose(params.close);
  });
  const dialog = params.kind === 'dialog';
  const editor = useAuthoringEditor({
    screen: dialog ? 'postDialog' : 'inlineComposer',
    content: params.content?.ops,
    focusNode: params.focusNode,
    updated: () => {
      if (dialog) holder.editor?.checkLongTextHint();
      holder.composer?.updated();
    },
    isShown: () => holder.composer?.isShown ?? false,
    onClosing: () => holder.composer?.dispose(),
  });
  // Made during the draw, so React may make two and keep one: only the kept one is attached, from
  // the effect, for the editor's listeners to reach. A new editor brings a composer of its own.
  const build = () =>
    new PostComposer(
      editor.controller,
      {
        kind: params.kind,
        topicDetail: params.topicDetail,
        spaceId: Global.profile.currentSpace?.id ?? 0,
        side: params.side,
        rebutTo: params.rebutTo ?? null,
        hasContent: (params.content?.ops.length ?? 0) > 0,
        picking: params.picking,
        focusEditor: () => {
          editor.focusNode.requestFocus();
          editor.controller.moveCursorToEnd();
        },
        close: () => holder.close(),
      },
      params.deps ?? postComposerDeps,
    );
  const [made, setMade] = useState(() => ({ editor, composer: build() }));
  let composer = made.composer;
  if (made.editor !== editor) {
    composer = build();
    setMade({ editor, composer });
  }
  useLayoutEffect(() => {
    holder.attach(composer, editor);
  }, [holder, composer, editor]);
  useEffect(() => {
    composer.show();
    return () => composer.hide();
  }, [composer]);
  useEffect(() => keepDraftOnSignOut(() => composer.keepOnDevice()), [composer]);
  useChangeSignal(composer);
  return { editor, composer };
}
