/*
 * Drives the template form through the overlay host and the modal call that opens it, with service
 * calls answered by the test, so the checks cover what is rendered, what clicks do and the exact
 * requests sent. Every test first restores a space with a role, then sets the service answers,
 * then opens the form. That order matters because the form reads the current space and, for a
 * template with an id, asks for its detail as soon as it mounts. The overlay controller is shared
 * between tests, so whatever a test leaves open is closed after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError, ResponseError } from '../../apis/response_error';
import { Global } from '../../global';
import { S } from '../../generated/intl/l10n';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { SpaceModel } from '../../models/space_model';
import { SpaceParam, SpaceType } from '../../models/space_type';
import { overlays } from '../../routes/app_navigation';
import { Modal } from '../../routes/modal';
import { OverlayHost } from '../../routes/overlay_host';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { answerServiceCalls, type SentCall } from '../../testing/service_calls';

// As the browser reads the inline colours back.
const spaceColor = 'rgb(92, 138, 229)';
/**
 * Equals 0xffa0aaac in the form: a0, aa and ac are 160, 170 and 172. It marks a disabled save
 * button and a full parameter list.
 */
const grey = 'rgb(160, 170, 172)';

/**
 * Builds the JSON of an options parameter from pairs of id and text, so ['o-1', '高'] becomes { id:
 * 'o-1', name: '高' }.
 */
const optionsJson = (id: string, name: string, options: [string, string][]) => ({
  id,
  name,
  t: 'options',
  options: options.map(([optionId, text]) => ({ id: optionId, name: text })),
});
const priorityJson = optionsJson('v-1', '优先级', [
  ['o-1', '高'],
  ['o-2', '中'],
]);
const moduleJson = optionsJson('v-3', '所属模块', [['o-4', '编辑器']]);
const ownerJson = { id: 'v-2', name: '负责人', t: 'members', options: null };

/** What the parameter picker answers; the form marks them optional itself, whatever they say. */
const picked = (...json: object[]) => json.map((j) => SpaceParam.fromJson(j));

/**
 * Restores the current space that the form reads when it saves. The role decides whether the
 * delete button appears, the id 1 comes back as sid in the requests, and the colour 5C8AE5 is the
 * one expected as spaceColor.
 */
function inSpace(role: string) {
  Global.profile.restoreCurrentSpace(
    SpaceModel.fromJson({
      id: 1,
      name: '苇岚产品组',
      color: '5C8AE5',
      self_member: { role, u: { uid: 7, nickname: '小苇', avatar: { s: 's', m: 'm', l: 'l' } } },
    }),
  );
}

/** Opens the form the way the administration does, and hands back what it will answer. */
async function openForm(spaceType?: SpaceType) {
  render(
    <LocalizationScope>
      <OverlayHost controller={overlays} />
    </LocalizationScope>,
  );
  // Assigned inside the act callback, which runs synchronously; the ! tells the compiler that it
  // is set before use.
  let answer!: Promise<SpaceType | undefined>;
  act(() => {
    answer = Modal.showTopicTypeForm({ spaceType });
  });
  // The form's code arrives as a chunk of its own, as in the app; on a busy machine that takes a while.
  await screen.findByTestId('space-type-form', {}, { timeout: 5000 });
  // An empty async act lets promises that are already answered, such as the detail request, settle
  // and redraw before the test looks at the form.
  await act(async () => {});
  // Looks the form up anew at every call, so a test never holds an element from an earlier render.
  const form = () => screen.getByTestId('space-type-form');
  // The promise travels inside an object on purpose: an async function that returned it directly
  // would wait for it, and it settles only when the form closes.
  return { answer, form };
}

/**
 * The label sits inside the clickable element, which is the one that carries the background colour
 * checked below.
 */
const saveButton = () => screen.getByText('保存').closest('[role="button"]') as HTMLElement;
/**
 * Clicks, then flushes pending promises, so dialogs, picker answers and requests started by the
 * click are done when it returns.
 */
const tap = async (element: Element) => {
  act(() => fireEvent.click(element));
  await act(async () => {});
};
/** The control with this text in the dialog on top (the form has a "取消" of its own). */
const topmost = (text: string) => screen.getAllByText(text, { exact: true }).at(-1)!;
/** Each row as it reads: the position on its handle, then the parameter's name. */
const rowNames = () =>
  screen.getAllByTestId('type-param-row').map((row) => {
    // The name has no marker of its own; it is found as the element right after the drag handle,
    // so the row's markup must keep the two side by side.
    const handle = row.querySelector('[aria-label^="拖动"]')!;
    return `${handle.textContent}${handle.nextElementSibling!.textContent}`;
  });
/**
 * Keeps the create, update and delete calls. The detail request goes to /topics/type, without the
 * final s, and so falls outside this prefix.
 */
const templateWrites = (sent: SentCall[]) => sent.filter((call) => call.path.startsWith('/topics/types'));

beforeEach(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  fakeApp();
  await Global.init();
});
// Some tests end with the form still open, for example after the refused save, and the next test
// would otherwise find two of them.
afterEach(() => {
  act(() => overlays.closeAll());
  resetFakeApp();
});

describe('SpaceTypeForm', { timeout: 15_000 }, () => {
  it('creates a template: a blank name saves nothing; the trimmed name, the views flag and the parameters in order with their required flags and defaults are sent', async () => {
    inSpace('member');
    const sent = answerServiceCalls((call) =>
      call.method === 'POST'
        ? { type: { id: 't-9', name: '迭代', opposite_views: 1, variates: [priorityJson, moduleJson] } }
        : {},
    );
    // Two picker visits are queued: the first gives v-1 and v-3, the second v-1 again and v-2.
    const chosen = vi
      .spyOn(Modal, 'showParamsList')
      .mockResolvedValueOnce(picked(priorityJson, moduleJson))
      .mockResolvedValueOnce(picked(priorityJson, ownerJson));
    const { answer, form } = await openForm();

    // Tries an empty name and then one of three spaces. Both count as blank once trimmed, so no
    // write may go out and the button stays grey.
    await tap(saveButton());
    fireEvent.change(within(form()).getByLabelText('名称'), { target: { value: '   ' } });
    await tap(saveButton());
    expect([templateWrites(sent), saveButton().style.backgroundColor]).toEqual([[], grey]);

    // The form passes the name on with its spaces, so the trimmed name in the request below shows
    // that they are removed on the way to the service.
    fireEvent.change(within(form()).getByLabelText('名称'), { target: { value: ' 迭代 ' } });
    expect(saveButton().style.backgroundColor).toBe(spaceColor);
    await tap(screen.getByRole('switch', { name: '左右持方' }));
    expect(form().textContent).toContain('该话题模板仅支持左右两侧持方');

    // The second answer repeats 优先级, which is not added again.
    await tap(screen.getByText('添加参数'));
    await tap(screen.getByText('添加参数'));
    expect(rowNames()).toEqual(['1优先级', '2所属模块', '3负责人']);
    // The second visit is told what the form already holds. The recorded array still has two
    // entries because adding builds a new list instead of extending the old one.
    expect(chosen.mock.calls[1][0].map((p) => p.id)).toEqual(['v-1', 'v-3']);
    // The picker's JSON says nothing about being optional, yet all three start as not required
    // because the form sets that flag on what it adds.
    const required = screen.getAllByRole('switch', { name: /必选：$/ });
    expect(required.map((s) => s.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false']);

    // Making 优先级 required takes v-1 out of optional_variates, and choosing 高 puts o-1 under
    // default_options; the other two parameters keep their 1 and have no default.
    await tap(screen.getByRole('switch', { name: '优先级必选：' }));
    await tap(screen.getByRole('button', { name: '优先级' }));
    await tap(screen.getByRole('menuitem', { name: '高' }));
    await tap(saveButton());

    expect(templateWrites(sent).map(({ method, path, body }) => ({ method, path, body }))).toEqual([
      {
        method: 'POST',
        path: '/topics/types',
        body: {
          sid: 1,
          name: '迭代',
          opposite_views: 1,
          variates: ['v-1', 'v-3', 'v-2'],
          optional_variates: { 'v-3': 1, 'v-2': 1 },
          default_options: { 'v-1': { option: 'o-1' } },
        },
      },
    ]);
    const saved = await answer;
    // The form answers with what the service returned, not with what it sent: the reply lists two
    // parameters although three were submitted.
    expect([saved?.id, saved?.params.map((p) => p.id)]).toEqual(['t-9', ['v-1', 'v-3']]);
    expect([screen.queryByTestId('space-type-form'), overlays.loadingShown]).toEqual([null, false]);
  });

  it('edits a template: its detail replaces what was handed in, removal asks first, and a refused save keeps the form as it was', async () => {
    inSpace('member');
    // Differs from the handed-in template in name, views flag and parameters, so each of the
    // checks after opening can tell which of the two is shown.
    const detail = {
      id: 't-1',
      name: '需求',
      opposite_views: 1,
      variates: [
        { ...priorityJson, option: { id: 'o-2', name: '中' } },
        ownerJson,
        { ...moduleJson, optional: 1 },
      ],
    };
    // Reads succeed and everything else is refused, which lets the form load normally and then
    // fail on saving.
    const sent = answerServiceCalls((call) => {
      if (call.method === 'GET') return { type: detail };
      throw new RequestError('other', 'refused', new ResponseError(400, 'dup', 304));
    });
    const handedIn = new SpaceType({
      id: 't-1',
      name: '旧名',
      oppositeViews: false,
      params: [SpaceParam.fromJson(priorityJson)],
    });
    // Turns true only if the form closes, which a refused save must not cause.
    let settled = false;
    const { answer, form } = await openForm(handedIn);
    void answer.then(() => (settled = true));

    expect(sent[0]).toMatchObject({
      method: 'GET',
      path: '/topics/type',
      query: { type_id: 't-1', mode: 'edit' },
    });
    expect(rowNames()).toEqual(['1优先级', '2负责人', '3所属模块']);
    expect((within(form()).getByLabelText('名称') as HTMLInputElement).value).toBe('需求');
    // The views flag is shown, never offered; a member may save but not delete.
    expect(form().textContent).toContain('该话题模板仅支持左右两侧持方');
    expect(screen.queryByRole('switch', { name: '左右持方' })).toBeNull();
    expect(screen.queryByText(/^删除“/)).toBeNull();

    // Cancelling leaves all three rows in place; the second round confirms, and the remaining rows
    // are numbered again from 1.
    await tap(screen.getByRole('button', { name: '移除负责人' }));
    await tap(topmost('取消'));
    expect(rowNames()).toHaveLength(3);
    await tap(screen.getByRole('button', { name: '移除负责人' }));
    await tap(screen.getByText('永久删除'));
    expect(rowNames()).toEqual(['1优先级', '2所属模块']);

    await tap(saveButton());
    const put = templateWrites(sent).filter((call) => call.method === 'PUT');
    // No value was touched, so o-2 comes straight from the loaded detail. Unlike the create
    // request, this body has neither sid nor opposite_views.
    expect(put.map(({ path, body }) => ({ path, body }))).toEqual([
      {
        path: '/topics/types/t-1',
        body: {
          name: '需求',
          variates: ['v-1', 'v-3'],
          optional_variates: { 'v-3': 1 },
          default_options: { 'v-1': { option: 'o-2' } },
        },
      },
    ]);
    expect(screen.getByText('话题模板名字重复')).toBeTruthy();
    expect([rowNames(), settled, overlays.loadingShown]).toEqual([['1优先级', '2所属模块'], false, false]);
  });

  it('an owner deletes the template only through "永久删除", and the form answers the template it was given, marked deleted', async () => {
    inSpace('owner');
    const sent = answerServiceCalls((call) =>
      call.method === 'GET' ? { type: { id: 't-1', name: '需求' } } : {},
    );
    // Kept in a variable because the end of the test compares identity: loading the detail must
    // not make the form answer a different object.
    const handedIn = new SpaceType({ id: 't-1', name: '需求', oppositeViews: false, params: [] });
    const { answer } = await openForm(handedIn);

    await tap(screen.getByText('删除“需求”'));
    await tap(topmost('取消'));
    expect(sent.filter((call) => call.method === 'DELETE')).toEqual([]);
    await tap(screen.getByText('删除“需求”'));
    await tap(screen.getByText('永久删除'));

    expect(sent.filter((call) => call.method === 'DELETE')).toEqual([
      { method: 'DELETE', path: '/topics/types', query: { sid: 1, type_id: 't-1' }, body: undefined },
    ]);
    const deleted = await answer;
    expect([deleted === handedIn, handedIn.deleted]).toEqual([true, true]);
  });

  // The two rows sit on either side of the limit of ten: nine parameters still leave room for one,
  // ten do not.
  it.each([
    [9, true, spaceColor],
    [10, false, grey],
  ])('with %i parameters "添加参数" opens the picker: %s', async (count, opens, colour) => {
    inSpace('member');
    // The detail fails: the form keeps the template it was handed.
    answerServiceCalls(() => {
      throw new RequestError('other', 'down');
    });
    const chosen = vi.spyOn(Modal, 'showParamsList').mockResolvedValue(undefined);
    const params = Array.from({ length: count }, (_, i) =>
      SpaceParam.fromJson(optionsJson(`v-${i}`, `参数${i}`, [[`o-${i}`, '甲']])),
    );
    await openForm(new SpaceType({ id: 't-1', name: '大模板', oppositeViews: false, params }));

    expect(rowNames()).toHaveLength(count);
    const add = screen.getByText('添加参数');
    expect(add.style.color).toBe(colour);
    await tap(add);
    // At the limit the click itself must do nothing, not merely look disabled.
    expect(chosen.mock.calls.length).toBe(opens ? 1 : 0);
  });
});
