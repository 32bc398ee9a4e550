/*
 * Opens the real menu through the shared overlays controller and an OverlayHost, then follows what
 * reaches onSelected and whether the menu stays. A menu is placed asynchronously and its result
 * comes back through a promise, so tests await open before looking for rows and settle before
 * judging the callback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handleBack, overlays } from '../../routes/app_navigation';
import { OverlayHost } from '../../routes/overlay_host';
import { MenuRow, popupMenuDivider, popupMenuItem, type PopupMenuEntry } from './popup_menu_entry';
import { QnzPopupMenuButton } from './qnz_popup_menu_button';

// The controller is shared by all tests here, so a menu left open, as after the divider tap, would
// still be there in the next one.
afterEach(() => act(() => overlays.closeAll()));

const entries: PopupMenuEntry<string>[] = [
  popupMenuItem('copy', <MenuRow text="复制链接" />, 44),
  popupMenuDivider(),
  popupMenuItem('report', <MenuRow text="投诉" />, 44),
];

function mount({
  items = entries,
  enabled = true,
}: { items?: PopupMenuEntry<string>[]; enabled?: boolean } = {}) {
  const onSelected = vi.fn();
  // Button and host are siblings, so the button can be taken away while the host, and the menu
  // drawn in it, stays mounted.
  const view = (showButton: boolean) => (
    <>
      {showButton && (
        <QnzPopupMenuButton
          itemBuilder={() => items}
          onSelected={onSelected}
          enabled={enabled}
          aria-label="更多"
        >
          ⋯
        </QnzPopupMenuButton>
      )}
      <OverlayHost controller={overlays} />
    </>
  );
  const rendered = render(view(true));
  // The menu shows once it is placed, which takes a turn of the event loop.
  const open = async () => {
    act(() => fireEvent.click(screen.getByRole('button', { name: '更多' })));
    await act(async () => {});
  };
  const removeButton = () => rendered.rerender(view(false));
  return { onSelected, open, removeButton };
}

/** Lets the promise of the closed menu hand its result on. */
const settle = () => act(async () => {});

describe('QnzPopupMenuButton', () => {
  it('reports the chosen entry once and closes', async () => {
    const { onSelected, open } = mount();
    await open();
    // The divider carries the separator role, so three entries give only two menu items.
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['复制链接', '投诉']);
    act(() => fireEvent.click(screen.getByText('投诉')));
    await settle();
    // Comparing the full list of calls checks the value and that there was exactly one call.
    expect(onSelected.mock.calls).toEqual([['report']]);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it.each([
    [
      'a tap outside',
      true,
      () => {
        // The barrier is the first level of div inside the pop-up layer; it gets both pointerDown
        // and click, as a real tap would send.
        const barrier = document.querySelector('[data-overlay="popup"] > div')!;
        fireEvent.pointerDown(barrier);
        fireEvent.click(barrier);
      },
    ],
    ['back', true, () => void handleBack()],
    ['Escape', true, () => fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' })],
    ['a tap on a divider', false, () => fireEvent.click(screen.getByRole('separator'))],
  ])('%s reports nothing (closes: %s)', async (_name, closes, dismiss) => {
    const { onSelected, open } = mount();
    await open();
    await act(async () => dismiss());
    await settle();
    expect(onSelected).not.toHaveBeenCalled();
    // One check serves both outcomes: the menu must be gone for the first three cases and still
    // open after the divider tap, since a divider has no value to report.
    expect(screen.queryByRole('menu') === null).toBe(closes);
  });

  it.each([
    ['an empty list', { items: [] }],
    ['a disabled button', { enabled: false }],
  ])('opens nothing for %s', async (_name, options) => {
    const { open } = mount(options);
    await open();
    expect(screen.queryByRole('menu')).toBeNull();
    // Looks at the controller too, as an overlay without a visible menu would still count as an
    // entry.
    expect(overlays.entries).toHaveLength(0);
  });

  it('drops a choice made after the button left the screen', async () => {
    const { onSelected, open, removeButton } = mount();
    await open();
    removeButton();
    // The menu outlives its button, so the row can still be tapped; the choice must then be
    // dropped rather than reported for a button that is gone.
    act(() => fireEvent.click(screen.getByText('复制链接')));
    await settle();
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('lies on the top layer, above the pages beneath', async () => {
    const { open } = mount();
    await open();
    const layer = screen.getByRole('menu').closest<HTMLElement>('[data-overlay="popup"]');
    expect(layer).not.toBeNull();
    // The style holds the z-index as a string, so it is turned into a number before it is compared
    // with the layer of the topmost overlay.
    expect(Number(layer!.style.zIndex)).toBe(overlays.top!.layer);
  });
});
