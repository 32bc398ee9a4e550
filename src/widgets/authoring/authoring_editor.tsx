import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type FocusEvent,
  type ReactElement,
} from 'react';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import { Document } from '../../rich_text/src/models/documents/document';
import type { RawEditorHandle } from '../../rich_text/src/widgets/raw_editor/raw_editor';
import { RichController } from '../../rich_text/src/widgets/rich_controller';
import { TextSelection } from '../../rich_text/src/widgets/text_selection';
import type { MentionData } from '../../rich_text/src/models/embeds/mention_data';
import type { TextStyle } from '../../rich_text/src/widgets/text_style';
import { Modal } from '../../routes/modal';
import { ErrorProcess } from '../../utils/error_process';
import { useOwned } from '../../utils/use_owned';
import { Editor } from '../editor/editor';
import { editorEmbedBuilder } from '../editor/editor_embeds';
import { EnsureVisibleWhenFocused } from '../ensure_visible_when_focused';
import { Curves } from '../ensure_visible';
import { autoFormatLinksRule } from '../links/format_link';
import { getLinkIcon } from '../links/link_icon';
import { onPermissionDenied } from '../links/permission_prompt';
import { ListLoading } from '../list/list_state_rows';
import { insertMention } from '../user/mention_picking';
import { showLongTextHint } from './long_text_hint';
import styles from './authoring_editor.module.css';

/** The four screens that write rich text. */
export type AuthoringScreen = 'postDialog' | 'inlineComposer' | 'newTopic' | 'editTopic';

/**
 * How much each screen lets the member type. The dialog stops at 4,000 although a post may hold
 * 8,000: longer posts are written inline, where the page scrolls with the text.
 */
export const authoringMaxLength: Readonly<Record<AuthoringScreen, number>> = {
  postDialog: 4000,
  inlineComposer: 8000,
  newTopic: 5000,
  editTopic: 5000,
};

/** Past this length the dialog and the new-topic page suggest the web site once. */
export const longTextHintLength = 200;
/** The focus follow-up waits for the keyboard to finish opening. */
export const focusFollowUpMs = 600;

/**
 * The keyboard focus of one editor, shared by a topic page and its inline composer: whoever holds
 * the node can raise or drop the keyboard and hear every change of focus.
 */
export class FocusNode {
  #handle: RawEditorHandle | null = null;
  #focused = false;
  readonly #listeners = new Set<() => void>();

  get hasFocus(): boolean {
    return this.#handle?.hasFocus ?? false;
  }

  /** Raises the keyboard; phones do so only when this runs inside the user's tap. */
  requestFocus(): void {
    this.#handle?.requestKeyboard();
  }

  unfocus(): void {
    if (this.hasFocus) this.#handle?.hideKeyboard();
  }

  addListener(listener: () => void): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.#listeners.delete(listener);
  }

  /** The editor view this node stands for, or null once it went away. */
  attach(handle: RawEditorHandle | null): void {
    this.#handle = handle;
    this.changed();
  }

  /** Called by the view on every focus and blur; listeners hear real changes only. */
  changed(): void {
    const focused = this.hasFocus;
    if (focused === this.#focused) return;
    this.#focused = focused;
    for (const listener of [...this.#listeners]) listener();
  }
}

export interface AuthoringEditorOptions {
  readonly screen: AuthoringScreen;
  /** Delta JSON put in before any listener, with the caret at 0, so it counts as no change. */
  readonly content?: readonly unknown[];
  /** The screen's change listener: runs after every content or selection change. */
  readonly updated: () => void;
  /** The inline composer writes on its topic page's node; the other screens get their own. */
  readonly focusNode?: FocusNode;
  /** Whether the screen is still open and shown; the focus follow-up checks it. */
  readonly isShown?: () => boolean;
}

/**
 * One writing screen's controller with its limit, mention and permission hooks, its link rule, its
 * listeners, the focus follow-up and the long-text hint, wired the same way on every screen.
 */
export class AuthoringEditor {
  readonly screen: AuthoringScreen;
  readonly controller: RichController;
  readonly focusNode: FocusNode;
  #updated: () => void;
  readonly #isShown: () => boolean;
  #longTextHintDue: boolean;
  #disposed = false;
  #focusTimers = new Set<ReturnType<typeof setTimeout>>();
  readonly #onChange = () => this.#updated();
  readonly #onFocus = () => this.#editorFocus();

  constructor({ screen, content, updated, focusNode, isShown }: AuthoringEditorOptions) {
    this.screen = screen;
    this.#updated = updated;
    this.#isShown = isShown ?? (() => !this.#disposed);
    this.#longTextHintDue = screen === 'postDialog' || screen === 'newTopic';
    this.focusNode = focusNode ?? new FocusNode();
    const options = {
      maxLength: authoringMaxLength[screen],
      mentionInputed: (fromButton: boolean) => this.#mentionInputed(fromButton),
      onPermissionDenied: (kind: 'image' | 'camera') => void onPermissionDenied(kind),
    };
    // Given content becomes the document itself: composed onto an empty document it would keep
    // that document's own line break and grow by an empty line each time a draft comes back.
    const document = documentOf(content);
    const controller =
      document === undefined
        ? RichController.basic(options)
        : new RichController(document, TextSelection.collapsed(0), options);
    this.controller = controller;
    // The rule belongs to this document: what other screens type never reaches this controller.
    controller.document.setCustomRules([autoFormatLinksRule(controller)]);
    controller.addListener(this.#onChange);
  }

  /**
   * Starts the focus follow-up; the returned call stops it. The focus node may be the screen's
   * (the inline composer writes on its topic page's), so an editor made and thrown away during a
   * draw must not be listening to it: only the screen's effect starts this.
   */
  listenToFocus(): () => void {
    if (this.#disposed) return () => undefined;
    this.focusNode.addListener(this.#onFocus);
    return () => this.focusNode.removeListener(this.#onFocus);
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** The latest change listener of a screen that re-renders. */
  setUpdated(listener: () => void): void {
    this.#updated = listener;
  }

  /** Dialog and new-topic page: call inside the change listener. Shows at most once per opening. */
  checkLongTextHint(): void {
    if (!this.#longTextHintDue || this.#disposed) return;
    if (this.controller.document.length <= longTextHintLength) return;
    this.#longTextHintDue = false;
    showLongTextHint(webAddress());
  }

  /**
   * Releases a composer, in this order: the caller's closing step (a timed draft save then does
   * nothing), the focus, the listeners, the keyboard, the controller. Runs once.
   */
  dispose(onClosing?: () => void): void {
    if (this.#disposed) return;
    onClosing?.();
    this.focusNode.unfocus();
    this.controller.removeListener(this.#onChange);
    this.focusNode.removeListener(this.#onFocus);
    for (const timer of this.#focusTimers) clearTimeout(timer);
    this.#focusTimers.clear();
    this.#disposed = true;
    this.controller.dispose();
  }

  async #mentionInputed(fromButton: boolean): Promise<MentionData | undefined> {
    const mention = await Modal.showUserSelectorPage();
    if (fromButton) return mention;
    if (this.controller.isDisposed) return undefined;
    // The typed "@" was not inserted: the screen puts in the mention (and a space) or the "@" itself.
    insertMention(this.controller, mention);
    return undefined;
  }

  #editorFocus(): void {
    const timer = setTimeout(() => {
      this.#focusTimers.delete(timer);
      if (this.#disposed || !this.#isShown() || !this.focusNode.hasFocus) return;
      // Brings the caret back into view once the keyboard has opened.
      this.controller.updateSelection(this.controller.selection);
      if (this.screen !== 'postDialog') this.#updated();
    }, focusFollowUpMs);
    this.#focusTimers.add(timer);
  }
}

/** The document of stored content; content that cannot be read starts an empty one. */
function documentOf(content: readonly unknown[] | undefined): Document | undefined {
  if (content === undefined || content.length === 0) return undefined;
  try {
    return Document.fromJson([...content]);
  } catch {
    return undefined;
  }
}

function webAddress(): string {
  try {
    return Global.profile.appConfig.webHost;
  } catch {
    return '';
  }
}

/**
 * The screen's `AuthoringEditor`, made once for the component's life and released when it
 * unmounts; the latest `updated` of each render is the one called.
 */
export function useAuthoringEditor(
  options: AuthoringEditorOptions & { readonly onClosing?: () => void },
): AuthoringEditor {
  const onClosing = useRef(options.onClosing);
  const editor = useOwned(
    () => new AuthoringEditor(options),
    (ended) => ended.dispose(onClosing.current),
  );
  const { updated, onClosing: closing } = options;
  useLayoutEffect(() => {
    editor.setUpdated(updated);
    onClosing.current = closing;
  });
  useEffect(() => editor.listenToFocus(), [editor]);
  return editor;
}

interface ScreenLook {
  readonly scene: 'post' | 'topic';
  readonly placeholder: () => string;
  readonly scrollable: boolean;
  readonly minHeight?: number;
  readonly insets?: { top: number; right: number; bottom: number; left: number };
}

const screenLooks: Readonly<Record<AuthoringScreen, ScreenLook>> = {
  postDialog: {
    scene: 'post',
    placeholder: () => S.current.post_argument_placeholder,
    scrollable: true,
    insets: { top: 12, right: 0, bottom: 12, left: 0 },
  },
  inlineComposer: {
    scene: 'post',
    placeholder: () => S.current.post_argument_placeholder,
    scrollable: false,
    minHeight: 150,
    insets: { top: 8, right: 10, bottom: 8, left: 10 },
  },
  newTopic: {
    scene: 'topic',
    placeholder: () => S.current.topic_detail_placeholder,
    scrollable: false,
    minHeight: 150,
  },
  editTopic: {
    scene: 'topic',
    placeholder: () => S.current.topic_detail_placeholder,
    scrollable: false,
    minHeight: 150,
    insets: { top: 8, right: 10, bottom: 8, left: 10 },
  },
};

const textStyle: TextStyle = { fontFamily: 'Noto Sans', fontSize: 16, height: 1.5, color: 0xff303a3c };
const placeholderStyle: TextStyle = { ...textStyle, color: 0xffa0aaac };
const linkStyle: TextStyle = { ...textStyle, color: 0xff008899 };
const showUploadError = (error: unknown) => ErrorProcess.process(error);

export interface AuthoringEditorViewProps {
  readonly editor: AuthoringEditor;
  /** The topic the content belongs to; 0 on the new-topic page. */
  readonly topicId: number;
  /** The dialog opened from the toolbar's picture or video button picks at once. */
  readonly autoPickImage?: boolean;
  readonly autoPickVideo?: boolean;
  readonly className?: string;
  /** What comes into view from its top when the editor takes the focus; the editor when absent. */
  readonly revealed?: () => Element | null;
}

/** The app's editor with the settings of the screen it stands on. */
export function AuthoringEditorView({
  editor,
  topicId,
  autoPickImage,
  autoPickVideo,
  className,
  revealed,
}: AuthoringEditorViewProps): ReactElement {
  const look = screenLooks[editor.screen];
  const [embedBuilder] = useState(() => editorEmbedBuilder(editor.controller, { topicId }));
  const focusNode = editor.focusNode;
  useEffect(() => () => focusNode.attach(null), [focusNode]);
  const focusChanged = (_event: FocusEvent) => focusNode.changed();
  // A stable callback: a new one each render would detach and attach the editor on every render,
  // and each time tell the focus listeners of a change, which redraw the screen, and so on forever.
  const attachEditor = useCallback((handle: RawEditorHandle | null) => focusNode.attach(handle), [focusNode]);
  const view = (
    <div
      className={`${styles.box} ${look.scrollable ? styles.fill : ''} ${className ?? ''}`}
      onFocus={focusChanged}
      onBlur={focusChanged}
      data-testid="authoring-editor"
    >
      <Editor
        className={look.scrollable ? styles.fill : undefined}
        controller={editor.controller}
        scene={look.scene}
        scrollable={look.scrollable}
        textStyle={textStyle}
        placeholderStyle={placeholderStyle}
        linkStyle={linkStyle}
        minHeight={look.minHeight}
        insets={look.insets}
        placeholder={look.placeholder()}
        embedBuilder={embedBuilder}
        linkIconBuilder={getLinkIcon}
        onUploadError={showUploadError}
        loadingView={<ListLoading text={S.current.uploading_text} />}
        autoPickImage={editor.screen === 'postDialog' && autoPickImage === true}
        autoPickVideo={editor.screen === 'postDialog' && autoPickVideo === true}
        editorRef={attachEditor}
      />
    </div>
  );
  if (editor.screen === 'postDialog') return view;
  return (
    <EnsureVisibleWhenFocused durationMs={100} curve={Curves.easeIn} revealed={revealed}>
      {view}
    </EnsureVisibleWhenFocused>
  );
}
