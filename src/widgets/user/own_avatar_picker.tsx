import { useRef, type ReactElement } from 'react';
import { AvatarSourceSheet, cropAndUploading } from '../../pages/accounts/avatar_change';
import { Modal } from '../../routes/modal';

/**
 * The own avatar's change: the album or the camera, then the square crop and the upload. The
 * inputs must be in the page, and a picker opens only inside the user's tap.
 */
export function useOwnAvatarChange(onChanged: () => void = () => undefined): {
  inputs: ReactElement;
  choose: (extra?: { label: string; run: () => void }) => void;
} {
  const album = useRef<HTMLInputElement>(null);
  const camera = useRef<HTMLInputElement>(null);
  const picked = (input: HTMLInputElement) => {
    const file = input.files?.[0];
    input.value = '';
    void cropAndUploading(file).then(onChanged);
  };
  const inputs = (
    <>
      <input
        ref={album}
        type="file"
        accept="image/*"
        hidden
        onChange={(event) => picked(event.currentTarget)}
        data-testid="avatar-album"
      />
      <input
        ref={camera}
        type="file"
        accept="image/*"
        capture="environment"
        hidden
        onChange={(event) => picked(event.currentTarget)}
      />
    </>
  );
  const choose = (extra?: { label: string; run: () => void }) => {
    void Modal.showModalBottomSheet<void>((close) => (
      <AvatarSourceSheet
        onChoose={(source) => {
          close();
          (source === 'album' ? album : camera).current?.click();
        }}
        onCancel={() => close()}
        extra={
          extra && {
            label: extra.label,
            run: () => {
              close();
              extra.run();
            },
          }
        }
      />
    ));
  };
  return { inputs, choose };
}
