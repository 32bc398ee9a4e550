/*
 * Offers one button per viewer, covering images, files, web pages and the not-found page, plus an
 * inline video player. The buttons come from a table of labels and actions, and each action hands
 * a sample address to viewerRoutes. Sample addresses are built from the API host in the current
 * profile, so the page needs a profile before it renders.
 */
import { Global } from '../../global';
import { ImageItem, ImageSize } from '../../models/image_item';
import { useNavigator } from '../../routes/navigator_view';
import { QnzButton } from '../../widgets/buttons/qnz_button';
import { VideoPlayer } from '../../widgets/viewers/video_player';
import { viewerRoutes } from '../../widgets/viewers/viewer_routes';
import styles from './viewers_demo_page.module.css';
import { PageAppBar } from '../../widgets/layouts/page_app_bar';

/** An address that must never run: the web view refuses it. */
export const demoJavascriptAddress = 'javascript:window.top.__qnzJavascriptRan=true';

/**
 * Looked up on every call instead of once at import, when the profile may not be set yet.
 */
function apiHost(): string {
  return Global.profile.appConfig.apiHost;
}

/**
 * The name is appended without escaping, so it must already be fit for a URL path: photo_1.svg
 * becomes /medias/samples/photo_1.svg on the API host.
 */
function sample(name: string): string {
  return `${apiHost()}/medias/samples/${name}`;
}

/**
 * Width and height go in through the constructor, while the address and file size are set on the
 * finished object.
 */
function item(o: string, w: number, h: number, fSize: number): ImageItem {
  const image = new ImageItem(new ImageSize(w, h));
  image.o = o;
  image.fSize = fSize;
  return image;
}

/** A page of buttons that open each viewer with the local service's sample files. */
export function ViewersDemoPage() {
  const navigator = useNavigator();
  const openImages = () => {
    const images = [sample('photo_1.svg'), sample('photo_2.svg'), sample('photo_3.svg')];
    // The third picture's full size does not exist: its button must come back after the failure.
    const items = [
      item(sample('photo_1_o.svg'), 1080, 720, 0),
      item(sample('photo_2_o.svg'), 720, 1080, 2048),
      item(sample('photo_3_o.svg'), 960, 960, 4096),
    ];
    // The two lists line up by index, each preview with its full-size entry, so they must keep the
    // same length and order. The first argument is the picture to open on.
    viewerRoutes.showImageViewer(images[0], images, items);
  };
  // Buttons appear in this order. The label doubles as the React key, so no two entries may share
  // one.
  const entries: [string, () => void][] = [
    ['图片查看器', openImages],
    ['PDF 文件', () => void viewerRoutes.previewFile(navigator, sample('sample.pdf'), '示例文档.pdf', 'pdf')],
    [
      '文本文件',
      () => void viewerRoutes.previewFile(navigator, sample('sample_notes.txt'), '示例说明.txt', 'txt'),
    ],
    ['Word 文件', () => void viewerRoutes.previewFile(navigator, sample('plan.docx'), '计划.docx', 'docx')],
    ['网页', () => void viewerRoutes.navToWebviewPage(`${Global.currentHost}/termsofservice`)],
    ['javascript: 链接', () => void viewerRoutes.navToWebviewPage(demoJavascriptAddress)],
    ['内容不存在', () => void viewerRoutes.navTo404Page(navigator, '内容不存在')],
  ];
  return (
    <div className={styles.page} data-testid="viewers-demo">
      <PageAppBar title="查看器演示" />
      <div className={styles.body}>
        {entries.map(([label, open]) => (
          <QnzButton
            key={label}
            height={40}
            color={0xffffffff}
            borderRadius={8}
            className={styles.entry}
            onTap={open}
          >
            {label}
          </QnzButton>
        ))}
        <div className={styles.video}>
          <VideoPlayer
            video={{ videoId: 'video-demo-1', coverImg: sample('photo_1.svg'), duration: 42 }}
            topicId={1001}
            canPlay
          />
        </div>
      </div>
    </div>
  );
}
