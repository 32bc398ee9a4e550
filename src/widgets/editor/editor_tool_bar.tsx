/*
 * Renders the editor's toolbar and turns presses into changes of the document held by the
 * controller. The style buttons get an attribute and the controller, while the link and mention
 * buttons start an async insert. Each insert notes the selection, waits for an answer and then
 * replaces the noted range with an embed, so the selection has to be read before the wait. The
 * picture, video and camera buttons hand the controller and its pick callbacks to shared handlers.
 */
import type { PointerEvent, ReactNode } from 'react';
import { RiAtLine, RiBold, RiCameraLine, RiItalic, RiListOrdered, RiListUnordered } from '@remixicon/react';
import { Global } from '../../global';
import { Modal } from '../../routes/modal';
import { Attribute } from '../../rich_text/src/models/documents/attribute';
import { LinkTextEmbed, MentionEmbed } from '../../rich_text/src/models/documents/nodes/embeddable';
import { LinkTextData } from '../../rich_text/src/models/embeds/link_text_data';
import type { RichController } from '../../rich_text/src/widgets/rich_controller';
import { TextSelection } from '../../rich_text/src/widgets/text_selection';
import {
  RichIconButton,
  RichToolbar,
  ToggleStyleButton,
  type RichIconTheme,
} from '../../rich_text/src/widgets/toolbar/rich_toolbar';
import { cssColor, type Argb } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { QnzButton } from '../buttons/qnz_button';
import { storedLinkAddress } from './editor_link_dialog';
import { handleImageButtonTap, handleVideoButtonTap } from './image_video_utils';
import styles from './editor_tool_bar.module.css';

const iconSize = 20;
const iconColor: Argb = 0xff606a6c;
/**
 * The top byte is the alpha: the selected fill is opaque, the unselected one fully transparent.
 */
const toggleTheme: RichIconTheme = { selectedFillColor: 0xff00aacc, unselectedFillColor: 0x00000000 };

/** The format buttons act on the editor's selection: pressing one must not take the focus away. */
function keepFocus(event: PointerEvent) {
  event.preventDefault();
}

/** Replaces the selection with a link text from the dialog; the caret goes right after it. */
export async function insertLinkFromDialog(controller: RichController): Promise<void> {
  // The range is fixed before the dialog opens; the replacement below uses these numbers, whatever
  // the selection has become by then.
  const { start, end } = controller.selection;
  const length = end - start;
  // With a mere caret there is nothing to read, so the link text starts empty; otherwise the
  // selected plain text is offered as its start.
  const preset = length === 0 ? '' : controller.document.getPlainText(start, length);
  const result = await Modal.showEditorLinkDialog(preset, undefined);
  // The check comes after the wait because the controller can be disposed while the dialog is
  // open. An undefined result leaves the document as it was.
  if (result === undefined || controller.isDisposed) return;
  const embed = LinkTextEmbed.linktext(
    new LinkTextData({ link: storedLinkAddress(result.link), title: result.title }),
  );
  // The embed takes one position, whatever the length of its title. With a selection from 4 to 9,
  // five characters go and the caret lands at 5.
  controller.replaceText(start, length, embed, TextSelection.collapsed(start + 1));
}

/** Asks the screen for a member and puts the mention and a blank where the selection was. */
export async function insertMentionFromButton(controller: RichController): Promise<void> {
  const { start, end } = controller.selection;
  // The callback is optional: without one the call gives undefined, and the next line ends the
  // insert just as it does for an undefined answer.
  const mention = await controller.mentionInputed?.(true);
  if (mention === undefined || controller.isDisposed) return;
  controller.replaceText(
    start,
    end - start,
    MentionEmbed.mention(mention),
    TextSelection.collapsed(start + 1),
  );
  // The blank is a second edit that relies on the mention already being in place. With a selection
  // from 3 to 6, the mention takes 3, the blank goes in at 4 and the caret ends at 5.
  controller.replaceText(start + 1, 0, ' ', TextSelection.collapsed(start + 2));
}

function showAttachmentNotice() {
  void Modal.showMessageDialog({
    content: `可以通过苇岚空间网站${Global.appConfigNotifier.webHost}添加附件。APP暂只支持附件显示。`,
  });
}

function MediaButton({
  label,
  icon,
  onTap,
  greyed = false,
}: {
  label: string;
  icon: ReactNode;
  onTap: () => void;
  /**
   * Changes the look only: a greyed button still runs onTap, which is how the attachment button
   * can open its notice.
   */
  greyed?: boolean;
}) {
  return (
    <QnzButton
      className={styles.mediaButton}
      onTap={onTap}
      height={36}
      borderRadius={18}
      color={greyed ? 0xfff6f7f8 : 0xffeef1f2}
      aria-label={label}
    >
      <span className={`${styles.mediaContent} ${greyed ? styles.greyed : ''}`}>
        {icon}
        {label}
      </span>
    </QnzButton>
  );
}

/**
 * The bar of the writing screens: pictures, a video and the attachment notice on top; under it the
 * format row (bold, italic, the two lists, mention, link, camera) and the screen's own view.
 */
export function EditorToolBar({
  controller,
  trailing,
}: {
  controller: RichController;
  trailing?: ReactNode;
}) {
  // Wraps an icon component in the function a toggle button expects, so the button supplies the
  // colour and size when it draws the icon.
  const icon = (Icon: typeof RiBold) => (color: Argb, size: number) => (
    <Icon size={size} color={cssColor(color)} />
  );
  // The toggles share one theme, while the other three buttons fix their own icon colour and a box
  // of 20 × 1.77 = 35.4. The camera button uses the same handler as the picture button, told apart
  // by its 'camera' argument.
  const buttons = [
    <ToggleStyleButton
      key="bold"
      attribute={Attribute.bold}
      icon={icon(RiBold)}
      controller={controller}
      iconTheme={toggleTheme}
      label="粗体"
    />,
    <ToggleStyleButton
      key="italic"
      attribute={Attribute.italic}
      icon={icon(RiItalic)}
      controller={controller}
      iconTheme={toggleTheme}
      label="斜体"
    />,
    <ToggleStyleButton
      key="bullet"
      attribute={Attribute.ul}
      icon={icon(RiListUnordered)}
      controller={controller}
      iconTheme={toggleTheme}
      label="无序列表"
    />,
    <ToggleStyleButton
      key="ordered"
      attribute={Attribute.ol}
      icon={icon(RiListOrdered)}
      controller={controller}
      iconTheme={toggleTheme}
      label="有序列表"
    />,
    <RichIconButton
      key="mention"
      icon={<RiAtLine size={iconSize} color={cssColor(iconColor)} />}
      size={iconSize * 1.77}
      label="提到成员"
      onPressed={() => void insertMentionFromButton(controller)}
    />,
    <RichIconButton
      key="link"
      icon={TAVIcons.link(iconColor, iconSize)}
      size={iconSize * 1.77}
      label="插入链接"
      onPressed={() => void insertLinkFromDialog(controller)}
    />,
    <RichIconButton
      key="camera"
      icon={<RiCameraLine size={iconSize} color={cssColor(iconColor)} />}
      size={iconSize * 1.77}
      label="拍照"
      onPressed={() => void handleImageButtonTap(controller, 'camera', controller.onImagePickCallback)}
    />,
  ];
  // The pointer handler sits on the format row, so it also receives presses that bubble up from
  // the trailing view; the media row lies outside it.
  return (
    <div className={styles.bar} data-testid="editor-toolbar">
      <div className={styles.mediaRow}>
        <MediaButton
          label="图片"
          icon={TAVIcons.rectLandscape()}
          onTap={() => void handleImageButtonTap(controller, 'image', controller.onImagePickCallback)}
        />
        <MediaButton
          label="视频"
          icon={TAVIcons.pillPlay(20, iconColor)}
          onTap={() => void handleVideoButtonTap(controller, controller.onVideoPickCallback)}
        />
        <MediaButton label="附件" icon={TAVIcons.attachment()} onTap={showAttachmentNotice} greyed />
      </div>
      <div className={styles.divider} />
      <div className={styles.formatRow} onPointerDown={keepFocus}>
        <div className={styles.formatButtons}>
          <RichToolbar>{buttons}</RichToolbar>
        </div>
        {trailing}
      </div>
    </div>
  );
}
