import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Modal } from '../../routes/modal';
import type { Argb } from '../../utils/tav_colors';
import type { LinkIconBuilder, TextBlockStyle } from '../../rich_text/src/widgets/default_styles';
import type { EdgeInsets, RawEditorHandle } from '../../rich_text/src/widgets/raw_editor/raw_editor';
import { RichEditor } from '../../rich_text/src/widgets/raw_editor/rich_editor';
import type { RichController } from '../../rich_text/src/widgets/rich_controller';
import type { EmbedBuilder } from '../../rich_text/src/widgets/rich_view_context';
import type { TextStyle } from '../../rich_text/src/widgets/text_style';
import { useChangeSignal } from '../../utils/change_signal';
import { ListLoading } from '../list/list_state_rows';
import { defaultLinkActionPickerDelegate } from '../links/link_menu';
import { confirmOpenInBrowser } from '../links/url_click';
import { EditorUploads, type UploadServices } from './editor_uploads';
import { handleImageButtonTap, handleVideoButtonTap } from './image_video_utils';
import { UploadCount } from './upload_count';
import styles from './editor.module.css';

/** The upload scenes the service knows. */
export type UploadScene = 'topic' | 'post' | 'comment';

export interface EditorProps {
  readonly controller: RichController;
  readonly scene: UploadScene;
  readonly scrollable?: boolean;
  readonly textStyle: TextStyle;
  readonly placeholderStyle?: TextStyle;
  readonly linkStyle?: TextStyle;
  readonly mentionTextStyle?: TextStyle;
  readonly minHeight?: number;
  readonly maxHeight?: number;
  readonly insets?: EdgeInsets;
  readonly placeholder?: string;
  readonly embedBuilder: EmbedBuilder;
  readonly linkIconBuilder?: LinkIconBuilder;
  readonly onUploadError: (error: unknown) => void;
  readonly loadingView?: ReactNode;
  readonly autoPickImage?: boolean;
  readonly autoPickVideo?: boolean;
  readonly editorRef?: (handle: RawEditorHandle | null) => void;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** The screen's count of running uploads, which its submit reads; else the editor keeps its own. */
  readonly uploads?: UploadCount;
  /** Tests put their own services in. */
  readonly uploadServices?: UploadServices;
}

const linkColor: Argb = 0xff008899;

/** A long-pressed link of the text: open it, copy its address or take the link off it. */
const pickLinkAction = (link: string) => defaultLinkActionPickerDelegate(link);

function block(style: TextStyle): TextBlockStyle {
  return { style, verticalSpacing: [4, 0], lineSpacing: [0, 0] };
}

/**
 * The rich-text input of every writing screen: the editor view with the app's styles, the uploads
 * of the pictures and videos its toolbar picks (under an overlay while they run, with the video's
 * percentage), a confirmation before a link of the text opens in the browser, and the link menu
 * on a long press of a link.
 */
export function Editor({
  controller,
  scene,
  scrollable = false,
  textStyle,
  placeholderStyle,
  linkStyle,
  mentionTextStyle,
  minHeight,
  maxHeight,
  insets,
  placeholder,
  embedBuilder,
  linkIconBuilder,
  onUploadError,
  loadingView,
  autoPickImage = false,
  autoPickVideo = false,
  editorRef,
  className,
  style,
  uploads: screenUploads,
  uploadServices,
}: EditorProps) {
  const [ownUploads] = useState(() => new UploadCount());
  const uploads = screenUploads ?? ownUploads;
  useChangeSignal(uploads);
  const [progress, setProgress] = useState<number | undefined>(undefined);

  const uploader = useMemo(
    () =>
      new EditorUploads(
        scene,
        {
          // Counted, so the overlay stays while a second upload still runs.
          setUploading: (uploading) => (uploading ? uploads.begin() : uploads.end()),
          setProgress,
          showMessage: (text) => void Modal.showMessageDialog({ content: text }),
          onUploadError,
        },
        uploadServices,
      ),
    [scene, uploadServices, onUploadError, uploads],
  );

  useEffect(() => {
    controller.setPickCallbacks(uploader.uploadImages, uploader.uploadVideo);
  }, [controller, uploader]);

  const autoPick = useRef({ image: autoPickImage, video: autoPickVideo, done: false });
  useEffect(() => {
    if (autoPick.current.done) return;
    const frame = requestAnimationFrame(() => {
      autoPick.current.done = true;
      if (autoPick.current.image)
        void handleImageButtonTap(controller, 'image', controller.onImagePickCallback);
      else if (autoPick.current.video) void handleVideoButtonTap(controller, controller.onVideoPickCallback);
    });
    return () => cancelAnimationFrame(frame);
  }, [controller]);

  const customStyles = useMemo(
    () => ({
      paragraph: block(textStyle),
      lists: block(textStyle),
      placeholder: block(placeholderStyle ?? { ...textStyle, color: 0xffa0aaac }),
      link: linkStyle ?? { ...textStyle, color: linkColor },
      ...(mentionTextStyle ? { embedTextStyle: mentionTextStyle } : {}),
      ...(linkIconBuilder ? { linkIconBuilder } : {}),
    }),
    [textStyle, placeholderStyle, linkStyle, mentionTextStyle, linkIconBuilder],
  );

  return (
    <div className={`${styles.editor} ${className ?? ''}`} style={style} data-app-editor="">
      <RichEditor
        ref={editorRef}
        controller={controller}
        placeholder={placeholder}
        scrollable={scrollable}
        minHeight={minHeight}
        maxHeight={maxHeight}
        insets={insets}
        customStyles={customStyles}
        embedBuilder={embedBuilder}
        onLaunchUrl={(link) => void confirmOpenInBrowser(link)}
        linkActionPickerDelegate={pickLinkAction}
        style={scrollable ? { height: '100%' } : undefined}
      />
      {uploads.busy && (
        <div className={styles.overlay} data-testid="editor-uploading">
          {loadingView ?? <ListLoading />}
          {progress !== undefined && (
            <span className={styles.progress} data-testid="editor-upload-progress">
              {`${progress}%`}
            </span>
          )}
        </div>
      )}
    </div>
  );
}
