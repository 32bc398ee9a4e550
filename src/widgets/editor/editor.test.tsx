/*
 * Renders the real `Editor` around a small document and drives its uploads through the pick
 * callbacks that the editor installs on the controller, with no toolbar or file picker involved.
 * The upload services are replaced by ones whose outcome the test holds back, so the state during
 * an upload can be seen as well as the state after it.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Document } from '../../rich_text/src/models/documents/document';
import { RichController } from '../../rich_text/src/widgets/rich_controller';
import { TextSelection } from '../../rich_text/src/widgets/text_selection';
import { Editor } from './editor';
import { uploadServices, type UploadServices } from './editor_uploads';

const noEmbed = () => null;

/**
 * The spread order matters: the fixed space, user and host replace the defaults, and a test's own
 * services come last and win.
 */
function editorWith(services: Partial<UploadServices>) {
  const controller = new RichController(Document.fromJson([{ insert: 'ab\n' }]), TextSelection.collapsed(1));
  const onUploadError = vi.fn();
  const shared = {
    ...uploadServices,
    currentSid: () => 1,
    userId: () => 7,
    apiHost: () => 'https://api.example.com',
    ...services,
  };
  render(
    <Editor
      controller={controller}
      scene="comment"
      textStyle={{ fontSize: 16 }}
      embedBuilder={noEmbed}
      onUploadError={onUploadError}
      loadingView={<span>加载中</span>}
      uploadServices={shared}
    />,
  );
  return { controller, onUploadError };
}

describe('Editor', () => {
  it('covers itself while an upload runs; a failure goes to the error callback and the cover goes', async () => {
    const refusal = new Error('refused');
    let refuse: (error: unknown) => void = () => {};
    // The promise stays pending until `refuse` is called, which keeps the upload running while the
    // cover is checked.
    const uploadAuthorization = vi.fn(() => new Promise<never>((_resolve, reject) => (refuse = reject)));
    const { controller, onUploadError } = editorWith({ uploadAuthorization });
    expect(screen.queryByTestId('editor-uploading')).toBeNull();
    let upload: Promise<unknown> | undefined;
    act(() => {
      // Turning the rejection into a value gives the promise a handler from the start and lets the
      // error be compared by identity below.
      upload = controller.onImagePickCallback!([new File(['x'], 'a.png', { type: 'image/png' })]).catch(
        (error: unknown) => error,
      );
    });
    expect(screen.getByTestId('editor-uploading').textContent).toContain('加载中');
    expect(uploadAuthorization).toHaveBeenCalledWith(expect.objectContaining({ scene: 'comment', sid: 1 }));
    // Waiting for the upload inside `act` applies the state changes that follow the refusal before
    // the cover is looked for again.
    await act(async () => {
      refuse(refusal);
      expect(await upload).toBe(refusal);
    });
    expect(onUploadError).toHaveBeenCalledWith(refusal);
    expect(screen.queryByTestId('editor-uploading')).toBeNull();
    expect(controller.document.toPlainText()).toBe('ab\n');
  });

  it('shows the video upload percentage', async () => {
    let report: ((uploaded: number, total: number) => void) | undefined;
    const { controller } = editorWith({
      videoUploadAuthorization: async () => 'sig',
      publishKit: () => ({
        createPublisher: () => ({
          setListener: (listener) => {
            report = listener.onPublishProgress;
          },
          // Resolves without reporting an end, so the cover is still up when progress is reported
          // by hand: 30 of 120 is 25%.
          publishVideo: async () => {},
        }),
      }),
    });
    await act(async () => {
      await controller.onVideoPickCallback!(new File(['v'], 'v.mp4', { type: 'video/mp4' }), () => {});
    });
    act(() => report!(30, 120));
    expect(screen.getByTestId('editor-upload-progress').textContent).toBe('25%');
  });
});
