/*
 * Drives the link menu and the permission prompt through the real overlay host. Each test mounts
 * the host, starts the prompt without awaiting it, acts on what appears and then checks the
 * answer. Overlays, the file saving slot and the device platform are shared between tests, so they
 * are restored after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/intl/l10n';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { fileSavingSlot } from '../../platform/file_saving';
import { overlays } from '../../routes/app_navigation';
import { OverlayHost } from '../../routes/overlay_host';
import { DeviceInfo } from '../../utils/device_info';
import { defaultLinkActionPickerDelegate, LinkMenuAction } from './link_menu';
import { onPermissionDenied } from './permission_prompt';

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});
afterEach(() => {
  act(() => overlays.closeAll());
  fileSavingSlot.reset();
  DeviceInfo.platform = 'android';
});

/**
 * Waits for the marker inside the localization scope, so the overlay host is on screen before a
 * test opens anything in it.
 */
async function mountHost() {
  render(
    <LocalizationScope>
      <span data-testid="ready" />
      <OverlayHost controller={overlays} />
    </LocalizationScope>,
  );
  await screen.findByTestId('ready');
}

describe('the link menu', () => {
  it.each([
    ['android', ['打开', '复制', '移除'], null, '复制', LinkMenuAction.copy],
    ['iOS', ['Open', 'Copy', 'Remove'], 'https://a.example/x', 'Remove', LinkMenuAction.remove],
  ] as const)(
    'on %s shows %j and answers the chosen row',
    async (platform, labels, title, choice, answer) => {
      await mountHost();
      let result: Promise<LinkMenuAction>;
      act(() => {
        // The promise is kept rather than awaited, since it settles only after a row is clicked or
        // the sheet closes; awaiting it here would hang the test.
        result = defaultLinkActionPickerDelegate('https://a.example/x', platform);
      });
      const menu = await screen.findByTestId('link-menu');
      expect([...menu.querySelectorAll('button')].map((row) => row.textContent)).toEqual(labels);
      // Only whether the title is null matters: the address must come first in the iOS menu and be
      // absent from the Android one.
      expect(menu.textContent!.startsWith('https://a.example/x')).toBe(title !== null);
      fireEvent.click(screen.getByText(choice));
      await expect(result!).resolves.toBe(answer);
    },
  );

  it('answers none when closed without a choice, and at once off touch platforms', async () => {
    await mountHost();
    let result: Promise<LinkMenuAction>;
    act(() => {
      result = defaultLinkActionPickerDelegate('https://a.example/x', 'android');
    });
    await screen.findByTestId('link-menu');
    // Closing this way hands back no action, which the delegate turns into none. The linux call
    // below returns before opening a sheet, so it needs no click.
    act(() => overlays.closeAll());
    await expect(result!).resolves.toBe(LinkMenuAction.none);
    await expect(defaultLinkActionPickerDelegate('https://a.example/x', 'linux')).resolves.toBe('none');
  });
});

describe('the permission prompt', () => {
  it.each([
    ['android', '为正常使用图片上传、下载等功能，请在设置中为本应用开启存储空间权限', '去设置', 1],
    ['iOS', '为正常使用图片上传、下载等功能，请在设置中授权本应用访问您的照片', '取消', 0],
  ] as const)(
    'on %s asks for its permission; %s opens the settings %i times',
    async (platform, text, button, opened) => {
      DeviceInfo.platform = platform;
      const openAppSettings = vi.fn(async () => {});
      // The spread keeps the slot's other functions and swaps only the one being counted.
      fileSavingSlot.replace({ ...fileSavingSlot.get(), openAppSettings });
      await mountHost();
      let done: Promise<void>;
      act(() => {
        done = onPermissionDenied('image');
      });
      await screen.findByText(text);
      fireEvent.click(screen.getByText(button));
      // The count is read after the prompt has finished, so a settings call made late in its run
      // is still included.
      await act(() => done!);
      expect(openAppSettings).toHaveBeenCalledTimes(opened);
    },
  );
});
