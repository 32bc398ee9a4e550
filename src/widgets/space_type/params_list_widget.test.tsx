import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { RequestError } from '../../apis/response_error';
import { Global } from '../../global';
import { S } from '../../generated/intl/l10n';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { SpaceModel } from '../../models/space_model';
import { SpaceParam } from '../../models/space_type';
import { overlays } from '../../routes/app_navigation';
import { Modal } from '../../routes/modal';
import { OverlayHost } from '../../routes/overlay_host';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { answerServiceCalls, type SentCall } from '../../testing/service_calls';

// As the browser reads the inline colours back.
const spaceColor = 'rgb(92, 138, 229)';
const grey = 'rgb(160, 170, 172)';

const paramJson = (id: string, name: string, options?: string[]) =>
  options
    ? { id, name, t: 'options', options: options.map((text, i) => ({ id: `${id}-o${i}`, name: text })) }
    : { id, name, t: 'members', options: null };
const page = (variates: object[], cursor: string, more: boolean) => ({
  variates,
  cursor,
  more: more ? 1 : 0,
});
const inTemplate = (count: number) =>
  Array.from({ length: count }, (_, i) => SpaceParam.fromJson(paramJson(`t-${i}`, `已有${i}`, ['甲'])));

function inSpace() {
  Global.profile.restoreCurrentSpace(
    SpaceModel.fromJson({
      id: 1,
      name: '苇岚产品组',
      color: '5C8AE5',
      self_member: { role: 'member', u: { uid: 7, nickname: '小苇', avatar: { s: 's', m: 'm', l: 'l' } } },
    }),
  );
}

/** Opens the picker the way the template form does, and hands back what it will answer. */
async function openPicker(existing: SpaceParam[]) {
  render(
    <LocalizationScope>
      <OverlayHost controller={overlays} />
    </LocalizationScope>,
  );
  let answer!: Promise<SpaceParam[] | undefined>;
  act(() => {
    answer = Modal.showParamsList(existing);
  });
  // The picker's code arrives as a chunk of its own, as in the app.
  await screen.findByTestId('params-list', {}, { timeout: 5000 });
  // In an object: returned bare, the promise would make the caller wait for the picker to close.
  return { answer };
}

const tap = async (element: Element) => {
  act(() => fireEvent.click(element));
  await act(async () => {});
};
const rows = () => screen.queryAllByRole('checkbox');
const shownRows = () =>
  rows().map((row) => `${row.textContent}${row.getAttribute('aria-checked') === 'true' ? ' ✓' : ''}`);
const confirmButton = () => screen.getByText('确认').closest('[role="button"]') as HTMLElement;
const pageCalls = (sent: SentCall[]) =>
  sent
    .filter((call) => call.path === '/topics/variates' && call.method === 'GET')
    .map((call) => call.query?.cursor);
/** Pages come after a frame each, which a busy machine may take a while to draw. */
const eventually = (check: () => void) => waitFor(check, { timeout: 4000 });
/** Once no page is on its way any more. */
const settledPaging = () => eventually(() => expect(screen.queryByTestId('list-loading')).toBeNull());

beforeEach(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  fakeApp();
  await Global.init();
  inSpace();
});
afterEach(() => {
  act(() => overlays.closeAll());
  resetFakeApp();
});

// Loading the picker's chunk and its pages can take seconds on a busy machine.
describe('ParamsListWidget', { timeout: 15_000 }, () => {
  it('lists the pages of the parameters the template lacks, and answers the ticked ones in the order ticked', async () => {
    const existing = [SpaceParam.fromJson(paramJson('v-1', '优先级', ['高']))];
    const sent = answerServiceCalls((call) =>
      call.query?.cursor === 'c2'
        ? page([paramJson('v-3', '所属模块', ['编辑器', '话题页'])], '', false)
        : page([paramJson('v-1', '优先级', ['高']), paramJson('v-2', '负责人')], 'c2', true),
    );
    const { answer } = await openPicker(existing);
    // The first page does not fill the view, so the next one follows at once.
    await eventually(() => expect(rows()).toHaveLength(2));
    await settledPaging();
    // After the last page a scroll to the end asks for nothing more.
    fireEvent.scroll(screen.getByTestId('params-list').parentElement!);
    expect(pageCalls(sent)).toEqual([undefined, 'c2']);
    expect(shownRows()).toEqual(['负责人空间成员', '所属模块自定义：编辑器、话题页']);
    expect(confirmButton().style.backgroundColor).toBe(grey);

    await tap(screen.getByRole('checkbox', { name: '所属模块' }));
    await tap(screen.getByRole('checkbox', { name: '负责人' }));
    expect(confirmButton().style.backgroundColor).toBe(spaceColor);
    await tap(confirmButton());
    expect((await answer)?.map((param) => param.id)).toEqual(['v-3', 'v-2']);
  });

  it('with 9 parameters in the template one row can be ticked; unticking it frees the tick for another', async () => {
    answerServiceCalls(() => page([paramJson('v-1', '优先级'), paramJson('v-2', '负责人')], '', false));
    await openPicker(inTemplate(9));
    await eventually(() => expect(rows()).toHaveLength(2));
    await tap(screen.getByRole('checkbox', { name: '优先级' }));
    await tap(screen.getByRole('checkbox', { name: '负责人' }));
    expect(shownRows()).toEqual(['优先级空间成员 ✓', '负责人空间成员']);
    await tap(screen.getByRole('checkbox', { name: '优先级' }));
    await tap(screen.getByRole('checkbox', { name: '负责人' }));
    expect(shownRows()).toEqual(['优先级空间成员', '负责人空间成员 ✓']);
  });

  it('with 10 no row ticks, yet a parameter made through "新建参数" comes first, ticked, and is answered', async () => {
    answerServiceCalls(() => page([paramJson('v-1', '优先级')], '', false));
    const made = SpaceParam.fromJson({ ...paramJson('v-9', '阶段', ['设计']), optional: 1 });
    const form = vi
      .spyOn(Modal, 'showParamForm')
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce(made);
    // The list goes back to its top to show it; jsdom has no scrolling of its own.
    const scrolled = vi.fn();
    HTMLElement.prototype.scrollTo = scrolled;
    onTestFinished(() => {
      delete (HTMLElement.prototype as Partial<HTMLElement>).scrollTo;
    });
    const { answer } = await openPicker(inTemplate(10));
    await eventually(() => expect(rows()).toHaveLength(1));
    await tap(screen.getByRole('checkbox', { name: '优先级' }));
    expect(shownRows()).toEqual(['优先级空间成员']);

    // The form closed without a parameter changes nothing.
    await tap(screen.getByText('新建参数'));
    expect(shownRows()).toEqual(['优先级空间成员']);
    await tap(screen.getByText('新建参数'));
    expect([form.mock.calls, shownRows()]).toEqual([
      [[], []],
      ['阶段自定义：设计 ✓', '优先级空间成员'],
    ]);
    expect(scrolled.mock.calls).toEqual([[{ top: 0, behavior: 'smooth' }]]);
    await tap(confirmButton());
    expect(await answer).toEqual([made]);
  });

  it('when the template holds every parameter the notice shows, with the only "新建参数", and "确认" answers an empty list', async () => {
    const existing = [
      SpaceParam.fromJson(paramJson('v-1', '优先级')),
      SpaceParam.fromJson(paramJson('v-2', '负责人')),
    ];
    const sent = answerServiceCalls((call) =>
      call.query?.cursor === 'c2'
        ? page([paramJson('v-2', '负责人')], '', false)
        : page([paramJson('v-1', '优先级')], 'c2', true),
    );
    const { answer } = await openPicker(existing);
    await screen.findByText('没有更多可选参数');
    // An empty first page does not fill the view either: the next one follows at once.
    await eventually(() => expect(pageCalls(sent)).toEqual([undefined, 'c2']));
    await settledPaging();
    expect([rows().length, screen.getAllByText('新建参数').length]).toEqual([0, 1]);
    await tap(confirmButton());
    expect(await answer).toEqual([]);
  });

  it('a failed page shows nothing and ends its loading row; scrolling near the end asks for the same page again', async () => {
    let fail = true;
    const sent = answerServiceCalls(() => {
      if (fail) throw new RequestError('other', 'down');
      return page([paramJson('v-2', '负责人')], '', false);
    });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await openPicker([]);
    await eventually(() => expect(pageCalls(sent)).toEqual([undefined]));
    await settledPaging();
    expect([rows().length, screen.queryByText('没有更多可选参数'), debug.mock.calls]).toEqual([
      0,
      null,
      [['parameter list page failed: down']],
    ]);

    fail = false;
    fireEvent.scroll(screen.getByTestId('params-list').parentElement!);
    await eventually(() => expect(rows()).toHaveLength(1));
    expect(pageCalls(sent)).toEqual([undefined, undefined]);
  });
});
