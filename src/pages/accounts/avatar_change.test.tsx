import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/intl/l10n';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { AvatarCropSheet, avatarOutputSide } from './avatar_change';

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});
afterEach(() => vi.restoreAllMocks());

describe('avatarOutputSide', () => {
  // 511.6 rounds up to 512, and 0.2 rounds to 0 but is lifted to 1, since a canvas of side 0 could
  // not be encoded.
  it.each([
    [{ x: 0, y: 0, width: 2000, height: 2000 }, 512],
    [{ x: 10, y: 10, width: 300, height: 300 }, 300],
    [{ x: 0, y: 0, width: 511.6, height: 511.6 }, 512],
    [{ x: 0, y: 0, width: 0.2, height: 0.2 }, 1],
  ])('a crop of %j is drawn into a square of %i', (area, side) => {
    expect(avatarOutputSide(area)).toBe(side);
  });
});

describe('AvatarCropSheet', () => {
  it('cancelling gives nothing back and lets the picture go', async () => {
    let made = 0;
    // The counter makes each address distinct, so a revoked one can be told from the live one.
    const created = vi.fn(() => `blob:picked-${++made}`);
    const revoked = vi.fn();
    Object.assign(URL, { createObjectURL: created, revokeObjectURL: revoked });
    const onDone = vi.fn();
    const view = render(
      <LocalizationScope>
        <AvatarCropSheet file={new File(['x'], 'p.png')} onDone={onDone} />
      </LocalizationScope>,
    );
    await screen.findByText('裁剪图像');
    // A development mount makes and revokes an address of its own; the cropper shows a live one.
    // The cropper's code arrives when the sheet first opens.
    const shown = await waitFor(() => {
      const src = view.container.ownerDocument.querySelector('img')?.getAttribute('src');
      expect(src).toBeTruthy();
      return src;
    });
    expect(created.mock.results.map((result) => result.value)).toContain(shown);
    expect(revoked.mock.calls.flat()).not.toContain(shown);
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: '取消' })[0]));
    expect(onDone.mock.calls).toEqual([[undefined]]);
    view.unmount();
    // Equal sorted lists mean that every address made was revoked exactly once, in whatever order.
    expect(revoked.mock.calls.flat().sort()).toEqual(
      created.mock.results.map((result) => result.value).sort(),
    );
  });
});
