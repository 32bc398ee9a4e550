/*
 * Draws one embedded video from a VideoPlayerModel. A tap on the cover calls the model's start,
 * the model signals its changes, and the re-render swaps the cover for the kit's view or brings it
 * back with an error line. The play state lives in the model, not in the components.
 */
import { useEffect, useState } from 'react';
import { CommonApi } from '../../apis/common_api';
import { lifecycle } from '../../platform/lifecycle';
import { webAddressOf } from '../../platform/url_launcher';
import { videoKit, type VideoPlayerController } from '../../platform/video_kit';
import { ErrorProcess } from '../../utils/error_process';
import { TAVIcons } from '../../utils/tav_icons';
import { QnzButton } from '../buttons/qnz_button';
import { VideoPlayerModel, formatSeconds, type MediaVideo } from './video_player_model';
import styles from './video_player.module.css';
import { useChangeSignal } from '../../utils/change_signal';

export { formatSeconds } from './video_player_model';

/** The kit's view: the element the controller plays in. */
function VideoKitView({ controller }: { controller: VideoPlayerController }) {
  return (
    <video
      className={styles.video}
      ref={(element) => {
        // This ref function is new on each render, so a re-render detaches the element and
        // attaches it again; the returned cleanup does the detaching.
        controller.attachView(element);
        return () => controller.attachView(null);
      }}
      controls
      playsInline
      preload="auto"
      data-testid="video-player-video"
    />
  );
}

export interface VideoPlayerProps {
  video: MediaVideo;
  topicId: number;
  postId?: number | null;
  canPlay: boolean;
}

/** A video of rich-text content: its cover with the play pill, then the video once the user starts it. */
export function VideoPlayer({ video, topicId, postId, canPlay }: VideoPlayerProps) {
  // The initializer runs for the first render, so later values of video, topicId, postId or
  // canPlay do not reach the model. Another video needs a fresh mount, for example through a key.
  const [model] = useState(
    () =>
      new VideoPlayerModel(
        video,
        { topicId, postId, canPlay },
        {
          kit: videoKit(),
          lifecycle: lifecycle(),
          getVideoPlayAuth: (tid, videoId, pid) => CommonApi.getVideoPlayAuth(tid, videoId, pid),
          // An empty error text falls back as well, since an empty string would hide the alert
          // below.
          errorText: (error) => ErrorProcess.getError(error) || '视频加载失败',
        },
      ),
  );
  // The controller exists once this effect has run; until then start returns without doing
  // anything. The function attach returns serves as the effect's cleanup.
  useEffect(() => model.attach(), [model]);
  useChangeSignal(model);
  const cover = video.coverImg ? webAddressOf(video.coverImg) : undefined;
  return (
    <div className={styles.player} data-testid="video-player">
      <div className={styles.frame}>
        {model.started && model.controller && <VideoKitView controller={model.controller} />}
      </div>
      {!model.started && (
        <QnzButton className={styles.cover} onTap={() => void model.start()} aria-label="播放">
          {cover && (
            <span
              className={styles.coverImage}
              style={{ backgroundImage: `url(${JSON.stringify(cover)})` }}
            />
          )}
          <span className={styles.pill}>
            {TAVIcons.triangleRightFill(0xff303a3c, 16)}
            <span className={styles.play}>播放</span>
            <span className={styles.duration}> · {formatSeconds(video.duration)}</span>
          </span>
          {model.error && (
            <span className={styles.error} role="alert">
              {model.error}
            </span>
          )}
        </QnzButton>
      )}
    </div>
  );
}
