/*
 * Checks which save, cancel and extra buttons the dialog offers on a phone and on a tablet, what
 * they call, and how the dialog reacts to an open keyboard. Each table row names a device, the
 * props that differ from the defaults and a check to run. The shared body sets the viewport before
 * rendering, waits for the title and then hands the mocks and the container to that check.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { Mock } from 'vitest';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { cssColor, type Argb } from '../../utils/tav_colors';
import { NewDialog, type NewDialogProps } from './new_dialog';

type Device = 'phone' | 'tablet';
const viewports: Record<Device, [number, number]> = { phone: [393, 851], tablet: [1180, 820] };

/**
 * Makes the window look like the given device. The keyboard shortens only the visual viewport: a
 * phone 851 high with a 300 keyboard keeps `innerHeight` at 851 and reports 551 visible.
 */
function useViewport(device: Device, keyboard = 0) {
  const [width, height] = viewports[device];
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
  const viewport = {
    height: height - keyboard,
    offsetTop: 0,
    // Empty listeners let code subscribe to the viewport; no resize is ever fired, so the size is
    // fixed for the whole test.
    addEventListener() {},
    removeEventListener() {},
  };
  // jsdom has no visual viewport; the keyboard shows only as a shorter one.
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
}

function domColor(argb: Argb): string {
  const probe = document.createElement('span');
  probe.style.backgroundColor = cssColor(argb);
  return probe.style.backgroundColor;
}

/**
 * Returns an empty list when nothing matches, so rows can count buttons and assert that there are
 * none.
 */
const buttons = (name: string) => screen.queryAllByRole('button', { name });

interface Case {
  onSave: Mock<() => void>;
  onClose: Mock<() => void>;
  container: HTMLElement;
}

type Row = [string, Device, Partial<NewDialogProps>, (c: Case) => void];

// Restoring the mocks brings back the window size, but `visualViewport` was defined directly and
// has to be deleted; that works because it was made configurable.
afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(window, 'visualViewport');
});

describe('NewDialog', () => {
  it.each<Row>([
    [
      'phone, save in the header and no action: one save button and no bottom bar',
      'phone',
      { saveInHeader: true, showCancel: true },
      ({ onSave }) => {
        // A count of one, not mere presence, is what rules out a second save button in a bottom
        // bar.
        expect(buttons('保存')).toHaveLength(1);
        expect(buttons('取消')).toHaveLength(1);
        fireEvent.click(buttons('保存')[0]);
        expect(onSave).toHaveBeenCalledTimes(1);
      },
    ],
    [
      'phone, save in the header with an action: the action in the header and the bottom bar as well',
      'phone',
      { saveInHeader: true, action: <button>预览</button> },
      () => {
        expect(buttons('预览')).toHaveLength(1);
        expect(buttons('保存')).toHaveLength(1);
      },
    ],
    [
      'phone: the header cancel reads "取消" whatever cancelText says; both cancels close',
      'phone',
      { showCancel: true, cancelText: '放弃修改' },
      ({ onSave, onClose }) => {
        // The two cancels are told apart by their labels: the header's is fixed, while the bottom
        // one shows `cancelText`.
        fireEvent.click(buttons('取消')[0]);
        fireEvent.click(buttons('放弃修改')[0]);
        // Two calls, each without arguments.
        expect(onClose.mock.calls).toStrictEqual([[], []]);
        expect(onSave).not.toHaveBeenCalled();
      },
    ],
    [
      'phone without showCancel: no cancel anywhere',
      'phone',
      { cancelText: '放弃修改' },
      () => expect([...buttons('取消'), ...buttons('放弃修改'), ...buttons('关闭')]).toHaveLength(0),
    ],
    [
      'phone: the title icon is for tablets only',
      'phone',
      { titleIcon: <img alt="模板" /> },
      () => expect(screen.queryByAltText('模板')).toBeNull(),
    ],
    [
      'a save button that cannot save is grey and still calls onSave',
      'phone',
      { canSave: false, saveColor: 0xff5c8ae5 },
      ({ onSave }) => {
        const save = buttons('保存')[0];
        // The grey wins over the `saveColor` given in this row.
        expect(save.style.backgroundColor).toBe(domColor(0xffa0aaac));
        // The button stays clickable, so it is left to `onSave` to deal with a form that cannot be
        // saved yet.
        fireEvent.click(save);
        expect(onSave).toHaveBeenCalledTimes(1);
      },
    ],
    [
      'an active save button takes saveColor and saveText',
      'tablet',
      { saveColor: 0xff5c8ae5, saveText: '提交' },
      () => expect(buttons('提交')[0].style.backgroundColor).toBe(domColor(0xff5c8ae5)),
    ],
    [
      'phone with the keyboard open: lifted by the keyboard height',
      'phone',
      {},
      ({ container }) => {
        const dialog = container.firstElementChild as HTMLElement;
        // 851 of window height less 551 visible leaves 300.
        expect(dialog.style.getPropertyValue('--keyboard-inset')).toBe('300px');
      },
    ],
    [
      'tablet with showCancel: both the header close button and the bottom cancel close',
      'tablet',
      { showCancel: true, cancelText: '放弃修改' },
      ({ onClose }) => {
        fireEvent.click(buttons('关闭')[0]);
        fireEvent.click(buttons('放弃修改')[0]);
        expect(onClose.mock.calls).toStrictEqual([[], []]);
        // On a tablet the header closes with "关闭", so the fixed "取消" of the phone header must not
        // appear.
        expect(buttons('取消')).toHaveLength(0);
      },
    ],
    [
      'tablet: the bottom bar always has the save button and the extra button, saveInHeader aside',
      'tablet',
      { saveInHeader: true, bottomButton: <button>添加选项</button>, titleIcon: <img alt="模板" /> },
      ({ onSave }) => {
        fireEvent.click(buttons('保存')[0]);
        expect(onSave).toHaveBeenCalledTimes(1);
        expect(buttons('添加选项')).toHaveLength(1);
        expect(screen.getByAltText('模板')).toBeTruthy();
      },
    ],
  ])('%s', async (_, device, props, check) => {
    // The keyboard is open in all rows, not just in the one that measures the lift.
    useViewport(device, 300);
    const onSave = vi.fn<() => void>();
    const onClose = vi.fn<() => void>();
    // The row's props are spread last, so they can override defaults such as `canSave`.
    const { container } = render(
      <LocalizationScope>
        <NewDialog
          title="新建模板"
          content={<input aria-label="名称" />}
          canSave
          onSave={onSave}
          onClose={onClose}
          {...props}
        />
      </LocalizationScope>,
    );
    // The title stands for the whole dialog: once it is there, the checks can query synchronously.
    await waitFor(() => expect(screen.getByRole('heading', { name: '新建模板' })).toBeTruthy());
    check({ onSave, onClose, container });
  });
});
