/*
 * Builds the page on which a topic is written, saved as a draft and published. The outer component
 * owns one `NewTopicState` for its whole life, starts the restoring of the draft and shows a
 * spinner until loading ends; then the form mounts with the restored text. Fields and option
 * controls write to the state, whose change signal renders the page again, while the description
 * stays in the editor and is read through a function attached to the state. Saving and publishing
 * go through the state, which leaves the page by the exits it is given.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
} from 'react';
import { keepDraftOnSignOut } from '../../drafts';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import type { Channel } from '../../models/channel';
import type { TopicDetail } from '../../models/topic_detail';
import type { NavigatorController } from '../../routes/navigator_controller';
import { useNavigator, usePopGuard, useRoute } from '../../routes/navigator_view';
import { Routes } from '../../routes/routes';
import { useChangeSignal } from '../../utils/change_signal';
import { useDeviceClass } from '../../utils/device_class';
import { TAVIcons } from '../../utils/tav_icons';
import { cssColor, type Argb } from '../../utils/tav_colors';
import type { DeltaOperation } from '../../utils/content_text';
import { AuthoringEditorView, useAuthoringEditor } from '../../widgets/authoring/authoring_editor';
import { useCurrentSpace, useCurrentSpaceColor } from '../../widgets/buttons/use_current_space_color';
import { useKeyboardOverlap } from '../../widgets/dialogs/use_keyboard_inset';
import { EditorToolBar } from '../../widgets/editor/editor_tool_bar';
import { PadSubLayout } from '../../widgets/layouts/pad_sub_layout';
import { LoadingWidget } from '../../widgets/loading/loading_widget';
import { SpaceIcon } from '../../widgets/space/space_icon';
import { SpaceTypeSelector } from '../../widgets/space_type/space_type_selector';
import { LimitedTextField } from './limited_text_field';
import { appNewTopicDeps } from './new_topic_deps';
import { ChannelArea, OpinionSetter, PrivateWidget } from './new_topic_options';
import {
  NewTopicState,
  topicTitleMaxLength,
  topicViewMaxLength,
  type NewTopicDeps,
  type NewTopicExits,
} from './new_topic_state';
import styles from './new_topic_page.module.css';

/**
 * Packed as 0xAARRGGBB: fully opaque, then the colour #00bb33. Green marks side "a" and blue side
 * "b".
 */
const green: Argb = 0xff00bb33;
const blue: Argb = 0xff0066ff;

export interface NewTopicPageProps {
  readonly fromPage: string;
  readonly channel?: Channel;
  /** The navigator the page was opened from: the new topic opens there. */
  readonly caller: NavigatorController;
  /** For tests: where drafts, templates and topics come from. */
  readonly deps?: NewTopicDeps;
}

/** Writes and publishes a new topic of the current space, keeping the space's topic draft. */
export function NewTopicPage({ fromPage, channel, caller, deps }: NewTopicPageProps): ReactElement {
  const navigator = useNavigator();
  const route = useRoute();
  // The initialiser runs for the first render, so the space, the deps and the opening channel are
  // fixed from then on: switching the current space later does not move this topic. Without a
  // current space the id is 0.
  const [state] = useState(
    () =>
      new NewTopicState(deps ?? appNewTopicDeps(), Global.profile.currentSpace?.id ?? 0, fromPage, channel),
  );
  // The state changes in place and stays the same object, which React would not notice; this
  // subscription is what renders the page again.
  useChangeSignal(state);
  // Kept stable because the effect below depends on it: a new object on each render would dispose
  // and revive the state each time.
  const exits = useMemo<NewTopicExits>(
    () => ({
      // Removes this page's own route rather than popping the top one, so it still closes the
      // right page if something else lies above it.
      close: () => {
        if (route) navigator.removeRoute(route);
      },
      openTopic: (topic: TopicDetail) => void Routes.navToTopicDetailPage(caller, fromPage, topic),
    }),
    [navigator, route, caller, fromPage],
  );
  // React may run the effect below more than once for the same page, in strict mode or when
  // `exits` changes. The ref lets the draft be restored a single time, so a second run can't put
  // old text over new.
  const restoring = useRef(false);
  useEffect(() => {
    // Undoes the `dispose` of an earlier cleanup, as the same state object is used again after it.
    // It has to come before `restore`, which needs a live state.
    state.revive();
    if (!restoring.current) {
      restoring.current = true;
      void state.restore(exits);
    }
    return () => state.dispose();
  }, [state, exits]);
  // A sign-out the user did not ask for closes the page without a cancel: the form is kept first.
  useEffect(() => keepDraftOnSignOut(() => state.keepOnDevice()), [state]);
  // Back keeps the draft exactly as "取消" does.
  const keepDraft = useCallback(() => state.saveDraft(), [state]);
  usePopGuard(keepDraft);

  if (state.loading) {
    return (
      <div className={styles.page} data-testid="new-topic-page">
        <LoadingWidget />
      </div>
    );
  }
  // Mounted after loading has ended, so the editor is created with the restored description
  // already at hand.
  return <NewTopicForm state={state} exits={exits} />;
}

function NewTopicForm({ state, exits }: { state: NewTopicState; exits: NewTopicExits }): ReactElement {
  const tablet = useDeviceClass() !== 'phone';
  const color = useCurrentSpaceColor();
  const space = useCurrentSpace();
  // The editor's focus lives in its focus node, outside React's state. Raising this number has no
  // other use than to render again when that focus changes.
  const [, redraw] = useState(0);
  // Starts as true because the title field takes the focus on mounting. Starting as false would
  // flash the empty-title error on a fresh page.
  const [titleFocused, setTitleFocused] = useState(true);
  const [viewFocus, setViewFocus] = useState<'a' | 'b' | null>(null);
  // The `updated` callback is handed over before `editor` has a value, so it reaches the editor
  // through this ref. Until the layout effect fills it, the `?.` skips the hint.
  const editorRef = useRef<ReturnType<typeof useAuthoringEditor> | null>(null);
  const editor = useAuthoringEditor({
    screen: 'newTopic',
    content: state.restoredDescOps,
    updated: () => {
      state.updated();
      editorRef.current?.checkLongTextHint();
    },
  });
  // A layout effect runs before the browser paints, so by the time the user can tap save or
  // publish the state can already read the description. It runs again if the hook returns another
  // editor, which keeps the state from reading the old one.
  useLayoutEffect(() => {
    editorRef.current = editor;
    state.attachDescription({
      ops: () => editor.controller.document.toDelta().toJson() as DeltaOperation[],
      // Nothing to do here: the restored text goes in through `content` when the editor is
      // created.
      restore: () => undefined,
    });
    // A restored description counts as a change for the hint: a long one brings it at once.
    if (state.restoredDescOps) editor.checkLongTextHint();
  }, [state, editor]);
  useEffect(() => {
    // Runs when the focus comes and also when it goes, since both decide whether the toolbar
    // shows.
    const onFocus = () => {
      redraw((n) => n + 1);
      state.updated();
    };
    editor.focusNode.addListener(onFocus);
    return () => editor.focusNode.removeListener(onFocus);
  }, [editor, state]);
  const editorFocused = editor.focusNode.hasFocus;
  const page = useRef<HTMLDivElement>(null);
  // The page resizes for the keyboard: its form scrolls above it and the toolbar rides on it.
  const keyboard = useKeyboardOverlap(page);
  // Both layouts spread these on their root element, so the keyboard is measured against whichever
  // is shown. An overlap of 300 reaches the style sheet as "300px".
  const pageProps = {
    ref: page,
    className: styles.page,
    style: { '--keyboard-overlap': `${keyboard}px` } as CSSProperties,
    'data-testid': 'new-topic-page',
  };

  const cancel = async () => {
    // Closing waits for the save; if the save throws, the page stays open with its text.
    await state.saveDraft();
    exits.close();
  };
  const publish = () => void state.publish(exits);

  // Shown after the views have been touched and once neither has the focus, so it doesn't nag
  // during typing. Spaces don't count as text: "yes" on one side and " " on the other still brings
  // the hint.
  const viewsHint =
    state.viewsTouched && viewFocus === null && (state.viewA.trim() === '' || state.viewB.trim() === '');
  // An unready form changes the button's look, not its use: it is not `disabled`, and a tap still
  // reaches `publish`, which has to deal with missing input itself.
  const submit = (wide: boolean) => (
    <button
      type="button"
      className={`${styles.submit} ${wide ? styles.submitWide : ''}`}
      style={state.canPreview() ? { background: cssColor(color), color: '#fff' } : undefined}
      data-enabled={state.canPreview()}
      onClick={publish}
    >
      {S.current.common_submit}
    </button>
  );
  // Compares with `false` exactly: "saved" shows just when the state says the draft is clean, and
  // an unset value leaves the save button in place.
  const saveDraftControl =
    state.draftDirty === false ? (
      <span className={styles.saved} style={{ color: cssColor(color) }} data-testid="draft-saved">
        {TAVIcons.checkmarkFill(color, 14)}
        {S.current.draft_saved}
      </span>
    ) : (
      <button
        type="button"
        className={styles.textButton}
        style={{ color: cssColor(color) }}
        onClick={() => void state.saveDraftNow()}
      >
        {S.current.save_draft_title}
      </button>
    );

  const selectedType = state.selectedType;
  // Three cases: no template gives null and the user chooses freely; a template with opposite
  // views gives true, which hides the two-views switch; another template gives undefined, and the
  // setter is left out altogether.
  const forced = selectedType === null ? null : selectedType.oppositeViews ? true : undefined;
  const templateSelector = (
    <SpaceTypeSelector spaceType={selectedType} onChanged={(type) => state.chooseType(type)} />
  );
  const opinionSetter =
    forced === undefined ? null : <OpinionSetter state={state} forced={forced} color={color} />;
  const privateWidget = <PrivateWidget state={state} color={color} tablet={tablet} />;

  // Built once and placed in either layout, so the phone and the tablet differ in what surrounds
  // the fields, not in the fields.
  const form = (
    <div className={styles.form}>
      <ChannelArea state={state} color={color} tablet={tablet} />
      <div className={styles.titleBox} style={titleFocused ? { borderColor: cssColor(color) } : undefined}>
        <LimitedTextField
          className={styles.title}
          value={state.title}
          onChange={(text) => state.setTitle(text)}
          maxLength={topicTitleMaxLength}
          placeholder={S.current.describe_topic}
          autoFocus
          aria-label="标题"
          data-testid="new-topic-title"
          onFocus={() => setTitleFocused(true)}
          onBlur={() => {
            setTitleFocused(false);
            state.updated();
          }}
        />
      </div>
      {/* The line keeps its place while empty: a blur that shows it must not move what was tapped. */}
      <p className={styles.error} data-testid="title-error">
        {!titleFocused && state.title === '' ? S.current.topic_title_empty : ''}
      </p>
      {state.twoViews && (
        <>
          <div className={styles.scoreBar} aria-hidden>
            <span style={{ color: cssColor(green) }}>0</span>
            <span className={styles.barA}>{TAVIcons.fistLeft(16)}</span>
            <span className={styles.barB}>{TAVIcons.fistRight(16)}</span>
            <span style={{ color: cssColor(blue) }}>0</span>
          </div>
          <div className={styles.views}>
            {(['a', 'b'] as const).map((side) => {
              // The side picks the colour, the value and the texts; `setView` gets the same
              // letter, so both boxes share this code.
              const sideColor = side === 'a' ? green : blue;
              // The box is the field's label: a tap on its padding, or below a short view where
              // the boxes are stretched to the taller one, still lands in the field.
              return (
                <label
                  key={side}
                  className={styles.viewBox}
                  style={viewFocus === side ? { borderColor: cssColor(sideColor) } : undefined}
                >
                  <LimitedTextField
                    className={styles.viewField}
                    style={{ color: cssColor(sideColor), caretColor: cssColor(sideColor) }}
                    value={side === 'a' ? state.viewA : state.viewB}
                    onChange={(text) => state.setView(side, text)}
                    maxLength={topicViewMaxLength}
                    minRows={4}
                    maxRows={100}
                    placeholder={side === 'a' ? S.current.green_point : S.current.blue_point}
                    aria-label={side === 'a' ? '绿方观点' : '蓝方观点'}
                    data-testid={`new-topic-view-${side}`}
                    onFocus={() => {
                      setViewFocus(side);
                      state.touchViews();
                    }}
                    onBlur={() => {
                      // Going from one box to the other fires the blur before the focus, so this
                      // null is followed at once by the new side and the focus ends on the right
                      // box.
                      setViewFocus(null);
                      state.touchViews();
                    }}
                  />
                </label>
              );
            })}
          </div>
          <p className={styles.error}>{viewsHint ? S.current.opinion_empty : ''}</p>
        </>
      )}
      <div className={styles.editor}>
        <AuthoringEditorView editor={editor} topicId={0} />
      </div>
    </div>
  );

  // With no error this is `false`, which React renders as nothing.
  const errorLine = state.errorText !== '' && (
    <p className={styles.errorText} data-testid="new-topic-error">
      {state.errorText}
    </p>
  );

  // The options stand in the sidebar and are always open here; `optionsExpanded` matters to the
  // phone layout alone. Submit stays in the bottom row whether or not the editor has the focus.
  if (tablet) {
    return (
      <div {...pageProps}>
        <PadSubLayout
          content={
            <div className={styles.column}>
              <div className={styles.scroll}>{form}</div>
              {editorFocused && (
                <div onPointerDown={keepEditorFocus} onMouseDown={keepEditorFocus}>
                  <EditorToolBar controller={editor.controller} />
                </div>
              )}
              <div className={styles.bottom}>
                {errorLine}
                <div className={styles.bottomRow}>
                  <button type="button" className={styles.textButton} onClick={() => void cancel()}>
                    {S.current.common_cancel}
                  </button>
                  <span className={styles.flex} />
                  {saveDraftControl}
                  {submit(false)}
                </div>
              </div>
            </div>
          }
          sidebar={
            <div className={styles.side}>
              {templateSelector}
              {opinionSetter}
              {privateWidget}
            </div>
          }
        />
      </div>
    );
  }

  // The submit button has two places: below the form normally, and in the toolbar while the editor
  // has the focus, so one is in view at a time. Dragging the form by touch drops the focus, which
  // moves the button back below.
  return (
    <div {...pageProps}>
      <div className={styles.appBar}>
        <button type="button" className={styles.textButton} onClick={() => void cancel()}>
          {S.current.common_cancel}
        </button>
        <div className={styles.spaceName}>
          {space && <SpaceIcon space={space} size={36} borderWidth={0} />}
          <span className={styles.ellipsis}>{space?.name ?? ''}</span>
        </div>
        <div className={styles.appBarEnd}>{saveDraftControl}</div>
      </div>
      <div className={styles.scroll} onTouchMove={() => hideKeyboard()}>
        {form}
        {state.optionsExpanded ? (
          <div className={styles.options}>
            {templateSelector}
            {(selectedType === null || selectedType.params.length === 0) && <hr className={styles.divider} />}
            {opinionSetter}
            {opinionSetter && <hr className={styles.divider} />}
            {privateWidget}
            <hr className={styles.divider} />
          </div>
        ) : (
          <button
            type="button"
            className={styles.moreOptions}
            onClick={() => {
              // The focus is dropped first, so the keyboard makes room for the options about to
              // open.
              hideKeyboard();
              state.toggleOptions();
            }}
          >
            {S.current.advance_option} {TAVIcons.triangleDown(10, 0xff909a9c)}
          </button>
        )}
        <div className={styles.bottom}>
          {errorLine}
          {!editorFocused && submit(true)}
        </div>
      </div>
      {editorFocused && (
        <div className={styles.toolbar} onPointerDown={keepEditorFocus} onMouseDown={keepEditorFocus}>
          <EditorToolBar
            controller={editor.controller}
            trailing={
              <span className={styles.toolbarEnd}>
                <button
                  type="button"
                  className={styles.textButton}
                  onClick={() => {
                    // Pressing the toolbar leaves the editor focused, so the focus has to be
                    // dropped by hand here. The toolbar then goes away with it, and the options
                    // lie in the form above.
                    hideKeyboard();
                    state.toggleOptions();
                  }}
                >
                  {state.optionsExpanded ? '收起选项' : '话题选项'}
                </button>
                {submit(false)}
              </span>
            }
          />
        </div>
      )}
    </div>
  );
}

/** The toolbar acts on the editor's selection: pressing it must not take the focus away. */
function keepEditorFocus(event: { preventDefault(): void }): void {
  // Moving the focus is the default action of a mouse press. Cancelling it leaves the click itself
  // alone, so the toolbar's buttons still work.
  event.preventDefault();
}

function hideKeyboard(): void {
  // Blurring the focused element is what puts the on-screen keyboard away. The check passes over
  // null and elements that are not HTML.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
