/*
 * Covers three small records: the defaults of a list page, the tree of report reasons, and the
 * written form of a log entry. The report tests share one configuration that mixes absent, null
 * and filled members, and build the tree from it through `ReportModel.root`.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json_reader';
import { LogEntry } from './log_entry';
import { Pagination } from './pagination';
import { ReportModel } from './report_model';

describe('Pagination', () => {
  it('starts with empty lists and cursors and every flag off', () => {
    const page = new Pagination<number>();
    expect([page.data, page.data2, page.middle, page.rData]).toEqual([[], [], [], []]);
    expect([page.cursor, page.rCursor, page.tnCursor, page.teCursor, page.mtnCursor, page.mteCursor]).toEqual(
      ['', '', '', '', '', ''],
    );
    expect([page.reset, page.more, page.fromCache]).toEqual([false, false, false]);
    expect(page.extra).toBeUndefined();
  });

  // Each run has an array of its own, so filling one leaves the others empty.
  it('gives an empty newest run for a page that filled only its items', () => {
    const page = new Pagination<number>();
    page.data.push(1, 2);
    expect(page.data2).toEqual([]);
  });
});

describe('ReportModel', () => {
  // The leaf has no `children` and "other" has null; both must end as an empty list. "spam" lacks
  // `require_more_text`, which must read as false.
  const configuration = [
    { id: 'spam', name: '垃圾广告', children: [{ id: 'spam-link', name: '外链', require_more_text: true }] },
    { id: 'other', name: '其他', require_more_text: true, children: null },
  ];

  it('builds the tree under the root "ALL" in server order', () => {
    const root = ReportModel.root(configuration);
    expect([root.id, root.name, root.requireMoreText]).toEqual(['ALL', '', false]);
    expect(root.children.map((child) => child.id)).toEqual(['spam', 'other']);
    expect(root.children[0].children[0]).toMatchObject({
      id: 'spam-link',
      requireMoreText: true,
      children: [],
    });
  });

  // The number picks the top-level reason: 0 is "spam", 1 is "other".
  it.each([
    ['without "require_more_text" needs no text', 0, false],
    ['with "require_more_text" true needs one', 1, true],
  ])('a reason %s', (_, index, required) => {
    expect(ReportModel.root(configuration).children[index].requireMoreText).toBe(required);
  });

  it('gives a reason without "children" an empty list', () => {
    expect(ReportModel.root([{ id: 'x', name: 'X' }]).children[0].children).toEqual([]);
  });

  // A reason reads its children while it is being constructed, so the error from the inner entry
  // passes through "spam" up to the root.
  it('fails the whole tree when a reason deep inside has no id', () => {
    const broken = [{ id: 'spam', name: '垃圾广告', children: [{ name: '外链' }] }];
    expect(() => ReportModel.root(broken)).toThrow(JsonFormatError);
  });

  it('gives a root without configuration no children', () => {
    expect(ReportModel.root(null).children).toEqual([]);
  });
});

describe('LogEntry', () => {
  it('writes its members in order, the user as null when nobody is signed in', () => {
    const entry = new LogEntry(null, 1700000000000, 'view', 'topic', '101', { fp: 'channel' });
    // Comparing entries rather than objects makes the order of the members count, and shows that
    // the missing user is written as null, not left out.
    expect(Object.entries(entry.toJson())).toEqual([
      ['uid', null],
      ['ts', 1700000000000],
      ['atype', 'view'],
      ['otype', 'topic'],
      ['oid', '101'],
      ['d', { fp: 'channel' }],
    ]);
  });
});
