import type { ReactElement } from 'react';
import { TAVIcons, tavroIcon } from '../../utils/tav_icons';
import { MessageDialog } from './message_dialog';

const hint =
  '当您作为访客被邀请加入一个空间，您可以阅读空间内的所有内容，但暂时不能发布内容、或参与互动。\n\n新功能在路上：新版本中您将可以与空间成员直接沟通互动，敬请期待~';

/** The notice shown to a visitor of the space in place of an editor: read, but not write. */
export function VisitorHintDialog({ onClose }: { onClose: () => void }): ReactElement {
  return (
    <MessageDialog
      content={hint}
      icon={<div style={{ marginBottom: 24 }}>{tavroIcon(56)}</div>}
      btn={
        <span
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
            color: '#009933',
            fontSize: 13,
            fontWeight: 500,
          }}
        >
          {TAVIcons.checkmarkFill(0xff009933, 16)}了解了
        </span>
      }
      onClose={onClose}
    />
  );
}
