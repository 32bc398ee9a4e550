/*
 * Renders the sort button beside the overlay host in which its menu appears, then reads the page
 * as a user would see it. The tests open the menu, check the marks and colours of its entries,
 * choose one, and check the layout of the closed button. The overlay controller is shared by the
 * whole module, so whatever is open is closed after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/intl/l10n';
import type { OrderBy } from '../models/enums';
import { overlays } from '../routes/app_navigation';
import { OverlayHost } from '../routes/overlay_host';
import { SortDropdown, type SortDropdownProps } from './sort_dropdown';

beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));
// A menu left open would still be in the shared controller when the next test mounts its host. The
// act wrapper lets React apply the closing.
afterEach(() => act(() => overlays.closeAll()));

/**
 * The given props are spread last and so replace the defaults. The returned view allows a test to
 * render again with a new order.
 */
function mount(props: Partial<SortDropdownProps> = {}) {
  const onChanged = vi.fn();
  const view = render(
    <>
      <SortDropdown orderBy="lastPostDesc" onChanged={onChanged} {...props} />
      <OverlayHost controller={overlays} />
    </>,
  );
  return { onChanged, view };
}

async function openMenu() {
  act(() => fireEvent.click(screen.getByRole('button')));
  // An empty async act lets pending promises and the updates they cause finish, so the entries are
  // in the page before they are read.
  await act(async () => {});
}

/** Each entry of the open menu: its text, the text's colour and its mark. */
function menuRows() {
  return [...document.querySelectorAll<HTMLElement>('[data-order]')].map((row) => {
    const text = row.firstElementChild as HTMLElement;
    // The browser form of the colour 0xff00aacc is rgb(0, 170, 204), as 0xaa is 170 and 0xcc is
    // 204. Any other colour is reported as grey.
    return [text.textContent, text.style.color === 'rgb(0, 170, 204)' ? 'teal' : 'grey', row.dataset.mark];
  });
}

describe('SortDropdown', () => {
  // The marks follow the menu's order: newest topic, oldest topic, latest post, alphabet. With
  // ctAsc current and lastPostDesc as default, the second entry is current and the third is
  // default. An order that is both counts as current.
  it.each<[string, OrderBy, OrderBy | undefined, string[]]>([
    [
      'a default apart from the current order',
      'ctAsc',
      'lastPostDesc',
      ['none', 'current', 'default', 'none'],
    ],
    ['the default as the current order', 'lastPostDesc', 'lastPostDesc', ['none', 'none', 'current', 'none']],
    ['no default', 'alphabet', undefined, ['none', 'none', 'none', 'current']],
  ])('with %s, marks the entries', async (_name, orderBy, defaultOrderBy, marks) => {
    mount({ orderBy, defaultOrderBy });
    await openMenu();
    const rows = menuRows();
    expect(rows.map(([text]) => text)).toEqual(['最新话题', '最早话题', '最新发言', '字母排序']);
    expect(rows.map(([, , mark]) => mark)).toEqual(marks);
    // Only the current entry is teal.
    expect(rows.map(([, colour]) => colour)).toEqual(
      marks.map((mark) => (mark === 'current' ? 'teal' : 'grey')),
    );
  });

  it('reports the chosen order and keeps showing its own until rebuilt', async () => {
    const { onChanged, view } = mount({ orderBy: 'lastPostDesc' });
    await openMenu();
    act(() => fireEvent.click(screen.getByText('最早话题')));
    await act(async () => {});
    expect(onChanged.mock.calls).toEqual([['ctAsc']]);
    // The mock does not pass the choice back as a prop, so the button still shows the old name.
    // The new one appears after the rerender with ctAsc.
    expect(screen.getByRole('button').textContent).toBe('最新发言');
    view.rerender(
      <>
        <SortDropdown orderBy="ctAsc" onChanged={onChanged} />
        <OverlayHost controller={overlays} />
      </>,
    );
    expect(screen.getByRole('button').textContent).toBe('最早话题');
  });

  // A gap of 0 is dense, and its least height is the larger of 24 and the font size: 24 for a font
  // of 14. Any other gap gives 48.
  it.each([
    [0, 'true', '24px'],
    [12, 'false', '48px'],
  ])('gap %s lays the button out dense: %s', (gap, dense, minHeight) => {
    mount({ gap, fontSize: 14 });
    const closed = screen.getByRole('button').firstElementChild as HTMLElement;
    expect([closed.dataset.dense, closed.style.minHeight, closed.style.fontSize]).toEqual([
      dense,
      minHeight,
      '14px',
    ]);
  });

  it('an expanded button aligns the name as asked', () => {
    mount({ isExpanded: true, textAlign: 'right' });
    expect(screen.getByText('最新发言').style.textAlign).toBe('right');
  });
});
