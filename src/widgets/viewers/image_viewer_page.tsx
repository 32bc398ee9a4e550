/*
 * Shows a row of pictures full screen, with swiping, zooming, full-size loading and saving. An
 * ImageViewerModel holds the shown index and each picture's full-size state; Swiper reports slide
 * changes to it, and the render reads addresses, the counter and the button back from it. Once a
 * full size has loaded, the model gives out its address and the slide's image switches over. Taps,
 * measured picture sizes and the saved notice are kept in the component, since they concern the
 * screen alone.
 */
import { useEffect, useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Zoom } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/zoom';
import type { ImageItem } from '../../models/image_item';
import { fileSaving } from '../../platform/file_saving';
import { webAddressOf } from '../../platform/url_launcher';
import { useNavigator } from '../../routes/navigator_view';
import { Modal } from '../../routes/modal';
import { showToast } from '../../routes/toast';
import { S } from '../../generated/intl/l10n';
import { DeviceInfo } from '../../utils/device_info';
import { TAVIcons } from '../../utils/tav_icons';
import { QnzButton } from '../buttons/qnz_button';
import { ImageViewerModel, maxZoomRatio, saveShownImage } from './image_viewer_model';
import styles from './image_viewer_page.module.css';
import { useChangeSignal } from '../../utils/change_signal';

export const fullSizeFailedText = '原图加载失败，请稍后再试';

/** The browser fetches the picture into its cache; the page then shows it from there at once. */
function loadImage(address: string): Promise<void> {
  // An address that is refused becomes a rejection, not a throw, so the model handles it like a
  // failed load: the state goes back from 0 to -1 and the button offers the full size again.
  const safe = webAddressOf(address);
  if (!safe) return Promise.reject(new Error('not a web address'));
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve();
    image.onerror = () => reject(new Error('the picture did not load'));
    // Assigned last, because this starts the fetch and both handlers should be in place by then.
    image.src = safe;
  });
}

/** A tap closes the viewer, unless a second tap follows at once: that one zooms. */
const doubleTapWindowMs = 300;

function useViewportSize(): { width: number; height: number } {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const onResize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

export interface ImageViewerProps {
  images: readonly string[];
  imageItems?: readonly (ImageItem | null | undefined)[];
  initialImage: string;
}

/** One picture or a row of them, full screen: swipe, zoom, the full size on demand and saving. */
export function ImageViewer({ images, imageItems, initialImage }: ImageViewerProps) {
  const navigator = useNavigator();
  // Built in the state initializer so that the same model, with its index and full-size states,
  // lives through every later render.
  const [model] = useState(
    () =>
      new ImageViewerModel(images, imageItems, initialImage, {
        loadImage,
        onFullSizeFailed: () => showToast(fullSizeFailedText),
      }),
  );
  // The function attach returns serves as the effect's cleanup, so a full size that fails after
  // the viewer has gone shows no toast.
  useEffect(() => model.attach(), [model]);
  useChangeSignal(model);
  const viewport = useViewportSize();
  // Measured sizes by slide index, filled in as pictures load; they take precedence over the sizes
  // the model knows from the variants.
  const [naturalSizes, setNaturalSizes] = useState<Record<number, { w: number; h: number }>>({});
  const [savedToast, setSavedToast] = useState(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Reads the ref at unmount, so it clears the latest timer. A close still pending after the
  // viewer was left another way could otherwise pop the page beneath.
  useEffect(() => () => clearTimeout(closeTimer.current), []);
  // The notice goes after two seconds. Saving again while it is up sets true over true, which does
  // not rerun this effect, so the time is not extended.
  useEffect(() => {
    if (!savedToast) return;
    const timer = setTimeout(() => setSavedToast(false), 2000);
    return () => clearTimeout(timer);
  }, [savedToast]);

  const close = () => {
    // The close button may be pressed while a tap's timer is pending; clearing it keeps the
    // navigator from being asked to pop twice.
    clearTimeout(closeTimer.current);
    void navigator.maybePop();
  };
  const onTap = () => {
    clearTimeout(closeTimer.current);
    // With taps at 0 and 200 ms, the first timer is dropped at 200 before it fires at 300, and the
    // double tap then cancels the second one, due at 500.
    closeTimer.current = setTimeout(close, doubleTapWindowMs);
  };
  const onDoubleTap = () => clearTimeout(closeTimer.current);

  // The target is read at the moment of the tap, so swiping on during the permission request or
  // the download does not change which picture is saved.
  const save = () =>
    saveShownImage(model.saveTarget, {
      fileSaving: fileSaving(),
      isAndroid: DeviceInfo.platform === 'android',
      confirmSettings: (text) =>
        Modal.showConfirmDialog({ content: text, okBtn: S.current.goto_app_setting_btn }),
      onSaved: () => setSavedToast(true),
    });

  const button = model.fullSizeButton;
  return (
    <div className={styles.page} data-testid="image-viewer">
      <Swiper
        className={styles.gallery}
        modules={[Zoom]}
        zoom={{ enabled: true, maxRatio: 2, toggle: true }}
        spaceBetween={20}
        initialSlide={model.index}
        onSlideChange={(swiper) => model.setIndex(swiper.activeIndex)}
        onClick={onTap}
        onDoubleTap={onDoubleTap}
      >
        {images.map((image, index) => {
          // Without a usable web address the slide stays in the row but has no image, so slide
          // indexes still match the model's.
          const address = webAddressOf(model.addressOf(index));
          const size = naturalSizes[index] ?? model.sizeOf(index);
          // A 1000x1000 picture in a 400x800 viewport fits at 0.4 and covers at 0.8, so it may
          // zoom to 2 * 0.8 / 0.4 = 4. While no size is known the limit is 2, the same as the
          // gallery's own.
          const ratio = size ? maxZoomRatio(viewport.width, viewport.height, size.w, size.h) : 2;
          return (
            <SwiperSlide key={`${index}:${image}`} className={styles.slide}>
              {/* The zoom module reads each picture's own limit from its container. */}
              <div className="swiper-zoom-container" data-swiper-zoom={ratio}>
                {address && (
                  <img
                    className={styles.image}
                    src={address}
                    alt=""
                    draggable={false}
                    referrerPolicy="no-referrer"
                    data-testid="image-viewer-image"
                    onLoad={(event) => {
                      // Taken out of the event here, because React clears currentTarget after the
                      // handler and the updater below may run later.
                      const { naturalWidth: w, naturalHeight: h } = event.currentTarget;
                      // A zero size is not recorded, which leaves the size from the variants in
                      // use. The updater form keeps the entries of other pictures that load before
                      // the next render.
                      if (w > 0 && h > 0) setNaturalSizes((known) => ({ ...known, [index]: { w, h } }));
                    }}
                  />
                )}
              </div>
            </SwiperSlide>
          );
        })}
      </Swiper>

      <div className={styles.topBar}>
        <div className={styles.topRow}>
          <QnzButton height={44} onTap={close} className={styles.close} aria-label="关闭">
            {TAVIcons.xMarkLine(24, 0xffffffff)}
          </QnzButton>
          <span className={styles.counter} data-testid="image-viewer-counter">
            {model.counter}
          </span>
        </div>
      </div>

      <div className={styles.bottomRow}>
        {button && (
          <QnzButton
            height={32}
            color={0x80000000}
            borderRadius={16}
            className={styles.fullSize}
            onTap={() => void model.loadFullSize()}
          >
            {button.loading ? (
              '原图加载中...'
            ) : (
              <>
                显示原图<span className={styles.fullSizeDetail}>{button.detail}</span>
              </>
            )}
          </QnzButton>
        )}
        <span className={styles.spacer} />
        <QnzButton
          color={0x80000000}
          borderRadius={16}
          className={styles.download}
          onTap={() => void save()}
          aria-label="保存图片"
        >
          {TAVIcons.download()}
        </QnzButton>
      </div>

      {savedToast && (
        <div className={styles.toast} role="status">
          {TAVIcons.checkmarkFill(0xffffffff, 16)}
          <span>保存成功</span>
        </div>
      )}
    </div>
  );
}
