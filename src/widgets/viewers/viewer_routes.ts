import { createElement } from 'react';
import type { ImageItem } from '../../models/image_item';
import { rootNavigator } from '../../routes/app_navigation';
import { PageRoute, type NavigatorController } from '../../routes/navigator_controller';
import { WebViewPage } from '../../pages/web_view_page';
import { ImageViewer } from './image_viewer_page';
import { TAVFilePreview } from './file_preview_page';
import { Content404Page } from './not_found_page';

/** The openers of the viewer pages, for the app's navigation to hand on to. */
export const viewerRoutes = {
  /** Full screen on the root, over the tab bar and the whole tablet layout. */
  showImageViewer(
    first: string,
    images: readonly string[],
    items?: readonly (ImageItem | null | undefined)[],
  ): void {
    void rootNavigator.push(
      new PageRoute(() => createElement(ImageViewer, { images, imageItems: items, initialImage: first }), {
        fullscreenDialog: true,
        transition: 'fade',
        settings: { name: 'image-viewer' },
      }),
    );
  },

  previewFile(navigator: NavigatorController, src: string, name: string, type: string): Promise<unknown> {
    return navigator.push(
      new PageRoute(() => createElement(TAVFilePreview, { src, name, type }), {
        settings: { name: 'file-preview' },
      }),
    );
  },

  navTo404Page(navigator: NavigatorController, message: string): Promise<unknown> {
    return navigator.push(
      new PageRoute(() => createElement(Content404Page, { message }), { settings: { name: '404' } }),
    );
  },

  navToWebviewPage(address: string): Promise<unknown> {
    return rootNavigator.push(
      new PageRoute(() => createElement(WebViewPage, { address }), { settings: { name: 'web-view' } }),
    );
  },
};
