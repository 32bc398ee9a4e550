/*
 * Checks the arithmetic and value picking that the list headers rest on, without rendering
 * anything. A scroll position becomes a shrink offset and that offset a height; a template's
 * parameters become name and value pairs; item widths become a count of whole items plus the width
 * of the box for the rest. The table rows carry their own inputs and results, so the cases share
 * no state.
 */
import { describe, expect, it } from 'vitest';
import { SpaceParam, SpaceParamOption, SpaceType } from '../../models/space_type';
import { User } from '../../models/user';
import { EdgeInsets } from '../buttons/edge_insets';
import {
  extentAt,
  filterBarExtent,
  filterChips,
  fitLeadingItems,
  overflowMaxWidth,
  shrinkOffsetOf,
} from './sliver_header_layout';

describe('header shrinking', () => {
  it.each([
    // scrollTop, header's place, max → shrink offset
    [0, 0, 92, 0],
    [30, 0, 92, 30],
    [500, 0, 92, 92],
    [100, 200, 92, 0],
    [230, 200, 92, 30],
  ])('scrolled %s with the header at %s (max %s) shrinks it by %s', (scrollTop, top, max, shrink) => {
    // The offset is clamped at both ends: 100 - 200 is negative and gives 0, while 500 stops at
    // the largest extent, 92.
    expect(shrinkOffsetOf(scrollTop, top, max)).toBe(shrink);
  });

  it.each([
    [0, 52, 92, 92],
    [30, 52, 92, 62],
    [92, 52, 92, 52],
    [10, 40, 40, 40],
  ])('at shrink %s, a %s..%s header is %s high', (shrink, min, max, extent) => {
    expect(extentAt(shrink, min, max)).toBe(extent);
  });

  it('the topic lists’ filter bar is 54 high', () => {
    const margin = EdgeInsets.only({ left: 6, right: 6, top: 8 });
    // Only vertical insets count: 46 for the bar plus the margin's top of 8. Left and right add
    // nothing.
    expect(filterBarExtent(margin, EdgeInsets.only({ left: 10 }))).toBe(54);
  });
});

/**
 * Absent values must become null: filterChips tests with `!== null`, so undefined would count as a
 * chosen value.
 */
function param(name: string, { option, user }: { option?: SpaceParamOption; user?: User } = {}): SpaceParam {
  const p = new SpaceParam({ name, type: option ? 'options' : 'members', options: null, id: `p-${name}` });
  p.option = option ?? null;
  p.user = user ?? null;
  return p;
}

const member = (nickname: string) => User.fromJson({ uid: 8, nickname, avatar: { s: '', m: '', l: '' } });

describe('filterChips', () => {
  it.each([
    ['no values', [param('阶段'), param('负责人')], []],
    [
      'an option with an id',
      [param('阶段', { option: new SpaceParamOption('进行中', 'o1') })],
      [['阶段', '进行中']],
    ],
    [
      'an option without an id and no member',
      [param('阶段', { option: new SpaceParamOption('进行中') })],
      [],
    ],
    ['a chosen member', [param('负责人', { user: member('阿岚') })], [['负责人', '阿岚']]],
    [
      'a member with a nameless option',
      [param('负责人', { option: new SpaceParamOption('', 'o2'), user: member('阿岚') })],
      [['负责人', '阿岚']],
    ],
  ])('%s', (_name, params, chips) => {
    const type = new SpaceType({ id: 't1', name: '需求', oppositeViews: false, params });
    expect(filterChips(type).map((chip) => [chip.name, chip.value])).toEqual(chips);
  });
});

describe('fitLeadingItems', () => {
  it.each([
    ['everything fits', [18, 40, 10, 60, 20], 200, 300, { shown: 5, overflowWidth: 0 }],
    ['exactly fits', [50, 50, 50], 150, 300, { shown: 3, overflowWidth: 0 }],
    // 60 + 60 + 40 leaves 90 ≥ 50 for the box; one more (80) would leave 10.
    [
      'the items that do not fit go into the box',
      [60, 60, 40, 80, 20],
      250,
      300,
      { shown: 3, overflowWidth: 90 },
    ],
    ['the box is at most its cap', [100, 100, 100, 100, 100], 470, 60, { shown: 4, overflowWidth: 60 }],
    ['the box takes the room left', [100, 100, 30], 220, 300, { shown: 1, overflowWidth: 120 }],
    ['the triangle box stays even when no item fits', [300, 300], 100, 215, { shown: 0, overflowWidth: 100 }],
    [
      'a cap below the triangle box still leaves the triangle',
      [300, 300],
      100,
      20,
      { shown: 0, overflowWidth: 50 },
    ],
  ])('%s', (_name, widths, available, cap, fit) => {
    // With 470 available, four items fit since 400 + 50 ≤ 470, and the 70 left is cut to the cap
    // of 60. With 220, a second item would need 200 + 50, so one shows and the box gets 120. A cap
    // of 20 is raised to 50.
    expect(fitLeadingItems(widths, available, cap)).toEqual(fit);
  });

  it('the cap is the screen width less 178', () => {
    expect([overflowMaxWidth(393), overflowMaxWidth(100)]).toEqual([215, 0]);
  });
});
