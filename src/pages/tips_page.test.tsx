/*
 * Walks the rendered guide from the welcome to its last mark and checks texts, drawer calls,
 * placements and colours on a phone and a tablet. showTips renders the page and returns helpers
 * that the tests tap and read through. Screen size, scaffold, header and current space are globals
 * the page reads, so each test sets what it needs before the step that uses it. The drawer is a
 * recorder and the server call stays unanswered.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountApi } from '../apis/account_api';
import { LocalizationScope } from '../generated/intl/localization_scope';
import { Global } from '../global';
import { SpaceModel } from '../models/space_model';
import { fakeApp, resetFakeApp, spaceJson } from '../testing/app_fixtures';
import type { ScaffoldHandle } from '../widgets/layouts/scaffold_handle';
import { TipsPage } from './tips_page';

/**
 * Width, then height, in CSS pixels.
 */
const screens = { phone: [393, 851], tablet: [1180, 820] } as const;

/**
 * Writes the size before sending the resize event, because listeners read the window when the
 * event arrives. Call it before showTips so that the first render already has the right device
 * class.
 */
function setScreen(device: keyof typeof screens) {
  const [innerWidth, innerHeight] = screens[device];
  Object.assign(window, { innerWidth, innerHeight });
  window.dispatchEvent(new Event('resize'));
}

/**
 * Puts a scaffold in the global key and returns the log of its drawer calls, in order.
 * isDrawerOpen stays false whatever is called, so the log is the only evidence of what the guide
 * did.
 */
function fakeScaffold() {
  const calls: string[] = [];
  const scaffold: ScaffoldHandle = {
    openDrawer: () => void calls.push('open'),
    closeDrawer: () => void calls.push('close'),
    isDrawerOpen: false,
  };
  Global.scaffoldKey.current = scaffold;
  return calls;
}

let modifyExtra: ReturnType<typeof vi.spyOn>;

/**
 * Opens the guide at its welcome. findByText keeps looking until the start button appears, so the
 * helpers are handed out only once the page has content.
 */
async function showTips() {
  const onClose = vi.fn();
  const view = render(
    <LocalizationScope>
      <TipsPage onClose={onClose} />
    </LocalizationScope>,
  );
  await screen.findByText('让我们开始吧~');
  // Looked up on every call, so a test reads the page as it is after its latest tap.
  const page = () => view.container.querySelector<HTMLElement>('[data-step]')!;
  // The first paragraph of the page: the welcome text at step 0 and the bubble's text afterwards.
  // Icons and chips inside it add no characters.
  const bubbleText = () => page().querySelector('p')!.textContent;
  // getByText throws when the label is missing or found twice, so a tap also checks that exactly
  // one such control is on screen.
  const tap = (label: string) => fireEvent.click(screen.getByText(label));
  return { onClose, page, bubbleText, tap };
}

beforeEach(() => {
  setScreen('tablet');
  // Never answers: the guide must close without waiting for the server.
  modifyExtra = vi.spyOn(AccountApi, 'modifyExtra').mockImplementation(() => new Promise(() => {}));
});

// The scaffold key outlives a test; a recorder left in it would take the next test's drawer calls.
afterEach(() => {
  resetFakeApp();
  Global.scaffoldKey.current = undefined;
});

describe('the tips', () => {
  it('go from the welcome through three marks and close, opening and closing the drawer on the way', async () => {
    const drawer = fakeScaffold();
    const tips = await showTips();
    expect(tips.page().dataset.step).toBe('0');
    expect(tips.bubbleText()).toBe(
      '千百个平行的私域空间，关乎工作、学习、职场、生活、家庭、情感、娱乐、爱好、... 一个人或一群人。\n\n' +
        '每个空间都仅对自己的成员开放。对于其他人，它们并不存在。',
    );
    expect(tips.page().querySelector('b')!.textContent).toBe('每个空间都仅对自己的成员开放。');

    tips.tap('让我们开始吧~');
    expect(tips.page().dataset.step).toBe('1');
    expect(screen.getByText('1/3')).toBeTruthy();
    // Leaving the welcome does not touch the drawer; it opens on the way to step 2 and closes on
    // the way to step 3.
    expect(drawer).toEqual([]);

    tips.tap('下一步');
    expect(drawer).toEqual(['open']);
    expect(tips.page().dataset.step).toBe('2');
    expect(tips.bubbleText()).toBe('创建新空间、邀请他人加入。\n\n或输入邀请码，加入受邀空间。');
    expect(screen.getByText('2/3')).toBeTruthy();
    // These two labels come from the copied drawer buttons, since no home frame is rendered here.
    expect(screen.getByText('新空间')).toBeTruthy();
    expect(screen.getByText('填邀请码')).toBeTruthy();

    tips.tap('下一步');
    expect(drawer).toEqual(['open', 'close']);
    expect(tips.page().dataset.step).toBe('3');
    expect(tips.bubbleText()).toBe(
      '每个空间内都有各自专属的一组话题，点击话题、就可以打开对应的内容。\n\n您也可以随时点击，发起新的话题。',
    );
    expect(screen.getByText('3/3')).toBeTruthy();
    expect(tips.onClose).not.toHaveBeenCalled();

    tips.tap('进入苇岚空间');
    // The version is sent on the last tap only. Its promise is still pending when onClose is
    // checked, which shows that closing does not wait for it.
    expect(modifyExtra).toHaveBeenCalledTimes(1);
    expect(modifyExtra).toHaveBeenCalledWith({ guideVersion: 2 });
    expect(tips.onClose).toHaveBeenCalledTimes(1);
  });

  // The phone's bold text begins with a space and the tablet's does not, so the expected sentence
  // is built from the row.
  it.each([
    ['phone', ' “我的空间”', 'first-tab', 'centre-tab'],
    ['tablet', '“我的空间”', 'menu', 'header-button'],
  ] as const)(
    'on a %s name “我的空间” as %j and point at its own controls',
    async (device, bold, first, third) => {
      setScreen(device);
      const tips = await showTips();
      tips.tap('让我们开始吧~');
      expect(tips.bubbleText()).toBe(
        '您可以同时加入多个平行空间。\n\n它们各有各的成员，且彼此之间相互独立、互不可见。\n\n' +
          `${bold}中有您所有空间的列表。`,
      );
      expect(tips.page().querySelector('p b')!.textContent).toBe(bold);
      expect(tips.page().querySelector('p [data-asset="images/tavro-icon.png"]')).toBeTruthy();
      expect(tips.page().querySelector('[data-placement]')!.getAttribute('data-placement')).toBe(first);
      tips.tap('下一步');
      expect(tips.page().querySelector('[data-placement]')!.getAttribute('data-placement')).toBe('drawer');
      tips.tap('下一步');
      expect(tips.page().querySelector('[data-placement]')!.getAttribute('data-placement')).toBe(third);
    },
  );

  // No header is registered here, so the position is worked out from the column width instead of a
  // measurement.
  it('on a tablet stand the new-topic mark beside the middle column', async () => {
    const tips = await showTips();
    tips.tap('让我们开始吧~');
    tips.tap('下一步');
    tips.tap('下一步');
    // 1180 wide: the middle column is 700, so (1180 - (700 + 300)) / 2 from the right edge.
    expect(tips.page().querySelector<HTMLElement>('[data-placement]')!.style.right).toBe('90px');
  });

  it("on a tablet stand the new-topic copy over the header's measured button", async () => {
    // A header that is never attached to the document is enough: the page only looks inside it for
    // the marked button and asks that button for its box.
    const header = document.createElement('div');
    const button = document.createElement('div');
    button.setAttribute('data-header-new-topic', '');
    header.append(button);
    // The real button's box: 106 wide and 40 high, its centre at (1032, 28).
    button.getBoundingClientRect = () => DOMRect.fromRect({ x: 979, y: 8, width: 106, height: 40 });
    Global.padHeaderKey.current = header;
    // The header key is cleared in finally, so a failed expectation cannot leave this header to
    // the tests that follow.
    try {
      const tips = await showTips();
      tips.tap('让我们开始吧~');
      tips.tap('下一步');
      tips.tap('下一步');
      const group = tips.page().querySelector<HTMLElement>('[data-placement]')!;
      // The 140 x 52 copy is centred on that point: its right edge 1180 - (1032 + 70), its top 28 - 26.
      expect([group.style.right, group.style.top]).toEqual(['78px', '2px']);
    } finally {
      Global.padHeaderKey.current = undefined;
    }
  });

  it('still advance when no home frame has put its scaffold in place', async () => {
    const tips = await showTips();
    tips.tap('让我们开始吧~');
    tips.tap('下一步');
    tips.tap('下一步');
    expect(tips.page().dataset.step).toBe('3');
  });

  it('ignore taps on the shade and on the copied controls', async () => {
    const drawer = fakeScaffold();
    const tips = await showTips();
    // The click lands on the page's root element, first at the welcome and then, two lines on, on
    // the shade of step 1.
    fireEvent.click(tips.page());
    tips.tap('让我们开始吧~');
    fireEvent.click(tips.page());
    for (const copy of tips.page().querySelectorAll('[aria-hidden="true"]')) fireEvent.click(copy);
    expect(tips.page().dataset.step).toBe('1');
    expect(drawer).toEqual([]);
    expect(tips.onClose).not.toHaveBeenCalled();
  });

  // The middle value of a row has three cases: undefined sets no space at all, null sets a space
  // whose JSON has no colour, and a string is that space's colour. '5C8AE5' reads as hex pairs: 5C
  // is 92, 8A is 138 and E5 is 229.
  it.each([
    ['without a current space in the accent colour', undefined, 'rgb(0, 170, 204)'],
    ['in the current space’s colour', '5C8AE5', 'rgb(92, 138, 229)'],
    ['in black for a space without a colour of its own', null, 'rgb(0, 0, 0)'],
  ] as const)('draw the new-topic chip and copies %s', async (_name, color, expected) => {
    if (color !== undefined) {
      fakeApp();
      await Global.init();
      // For null the key is left out of the JSON altogether, not sent as an empty value.
      const json = color === null ? { id: 3, name: '空间3' } : { ...spaceJson(3), color };
      await act(async () => {
        Global.profile.currentSpace = SpaceModel.fromJson(json);
      });
    }
    for (const device of ['phone', 'tablet'] as const) {
      setScreen(device);
      const tips = await showTips();
      tips.tap('让我们开始吧~');
      tips.tap('下一步');
      tips.tap('下一步');
      // Step 3 has two elements with an inline background: the chip within the bubble's text and
      // the pill of the copied button. Comparing the whole array also fails if a third one
      // appears.
      const coloured = [...tips.page().querySelectorAll<HTMLElement>('[style*="background-color"]')];
      expect(coloured.map((element) => element.style.backgroundColor)).toEqual([expected, expected]);
      // The helpers search the whole document, so the phone's guide has to be unmounted before the
      // tablet's is rendered, or each label would be found twice.
      cleanup();
    }
  });
});
