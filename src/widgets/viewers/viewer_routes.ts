import { createElement } from 'react';
import type { ImageItem } from '../../models/image_item';
import { rootNavigator } from '../../routes/app_navigation';
import { PageRoute, type NavigatorController } from '../../routes/navigator_controller';
import { lazyView } from '../loading/lazy_view';

// The viewers (the gallery with its swiper, the file preview, the web page) come when first opened.
const ImageViewer = lazyView(() => import('./image_viewer_page').then((m) => m.ImageViewer));
const TAVFilePreview = lazyView(() => import('./file_preview_page').then((m) => m.TAVFilePreview));
const Content404Page = lazyView(() => import('./not_found_page').then((m) => m.Content404Page));
const WebViewPage = lazyView(() => import('../../pages/web_view_page').then((m) => m.WebViewPage));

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
