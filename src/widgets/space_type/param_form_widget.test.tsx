/*
 * Drives the parameter form through the real dialog host and answers its service calls with canned
 * data. Each case sets the current space with a role, opens the form, acts on it by its visible
 * texts and labels, then compares the requests sent and the promise the form settles. The overlay
 * controller and the global profile are shared between cases, so overlays are closed and the app
 * fixtures reset after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RequestError, ResponseError } from '../../apis/response_error';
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

/**
 * Builds a new object on each call, because deleting marks the parameter itself as deleted and a
 * shared one would carry that into the next case.
 */
const priority = () =>
  SpaceParam.fromJson({
    id: 'v-1',
    name: '优先级',
    t: 'options',
    options: [
      { id: 'o-1', name: '高' },
      { id: 'o-2', name: '中' },
      { id: 'o-3', name: '低' },
    ],
  });

/**
 * The role decides whether the form offers deletion: the cases below see no delete button as
 * "member" but use it as "owner".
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
async function openForm(spaceParam?: SpaceParam) {
  render(
    <LocalizationScope>
      <OverlayHost controller={overlays} />
    </LocalizationScope>,
  );
  // Assigned inside the `act` callback, which the compiler can't follow, hence the definite
  // assignment mark.
  let answer!: Promise<SpaceParam | undefined>;
  let settled = false;
  act(() => {
    answer = Modal.showParamForm({ spaceParam });
  });
  // Flips once the form has closed with any result, so a case can assert that the form is still
  // open without waiting on `answer`.
  void answer.then(() => (settled = true));
  // The form's code arrives as a chunk of its own, as in the app; on a busy machine that takes a while.
  await screen.findByTestId('param-form', {}, { timeout: 5000 });
  // The promise travels inside an object: returned bare from an async function it would be
  // awaited, and opening the form would not finish until the form closed.
  return { answer, settled: () => settled };
}

/**
 * The second, empty `act` lets the promises started by the click run on and their state updates
 * render before the case goes on.
 */
const tap = async (element: Element) => {
  act(() => fireEvent.click(element));
  await act(async () => {});
};
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * The text may sit in an inner element, while the background colour that shows whether saving is
 * possible is on the button around it.
 */
const saveButton = () => screen.getByText('保存').closest('[role="button"]') as HTMLElement;
/** The control with this text in the dialog on top (the form has a "取消" of its own). */
const topmost = (text: string) => screen.getAllByText(text, { exact: true }).at(-1)!;
/**
 * The pattern is anchored at both ends, so the remove buttons, labelled like "删除选项2", are not
 * taken for inputs.
 */
const optionTexts = () =>
  screen.queryAllByLabelText(/^选项\d+$/).map((input) => (input as HTMLInputElement).value);
/**
 * Leaves out calls to other paths. A call without a body, such as the DELETE, is shown with its
 * query instead.
 */
const writes = (sent: SentCall[]) =>
  sent
    .filter((call) => call.path.startsWith('/topics/variates'))
    .map(({ method, path, body, query }) => ({
      method,
      path,
      ...(body === undefined ? { query } : { body }),
    }));

beforeEach(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  fakeApp();
  await Global.init();
});
afterEach(() => {
  // Closing overlays updates mounted components, so it runs inside `act`.
  act(() => overlays.closeAll());
  resetFakeApp();
});

describe('ParamFormWidget, creating', { timeout: 15_000 }, () => {
  it('a list of options: savable once a row is filled; rows typed stay through a switch to members and back; they go out as typed', async () => {
    inSpace('member');
    const sent = answerServiceCalls(() => ({
      variate: { id: 'v-9', name: '阶段', t: 'options', options: [{ id: 'o-9', name: '设计' }] },
    }));
    const { answer } = await openForm();
    expect(screen.getByRole('heading').textContent).toBe('新参数');

    type('名称', ' 阶段 ');
    // A name alone is not enough for a list of options: with no rows the tap must send nothing.
    await tap(saveButton());
    expect([writes(sent), saveButton().style.backgroundColor]).toEqual([[], grey]);
    await tap(screen.getByText('添加选项'));
    await tap(screen.getByText('添加选项'));
    type('选项1', ' 设计');
    // Two rows exist and the second is still empty, and one empty row is enough to block saving.
    expect(saveButton().style.backgroundColor).toBe(grey);
    type('选项2', '设计');
    expect(saveButton().style.backgroundColor).toBe(spaceColor);

    // Switching the kind only hides the rows; their state stays in the form, so switching back
    // shows the same texts, leading blank included.
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'members' } });
    expect([optionTexts(), screen.queryByText('添加选项')]).toEqual([[], null]);
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'options' } });
    expect(optionTexts()).toEqual([' 设计', '设计']);

    await tap(saveButton());
    expect(writes(sent)).toEqual([
      {
        method: 'POST',
        path: '/topics/variates',
        body: { t: 'options', name: '阶段', sid: 1, options: [' 设计', '设计'] },
      },
    ]);
    // A parameter made here reaches a template as optional.
    const saved = await answer;
    // The answered variate says nothing about being optional, yet the saved parameter is. The
    // loading overlay must be gone by the time the form answers.
    expect([saved?.id, saved?.optional, overlays.loadingShown]).toEqual(['v-9', true, false]);
  });

  it('a member parameter: a name is enough, and no options go out', async () => {
    inSpace('member');
    const sent = answerServiceCalls(() => ({ variate: { id: 'v-8', name: '评审人', t: 'members' } }));
    await openForm();
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'members' } });
    type('名称', '评审人');
    expect(saveButton().style.backgroundColor).toBe(spaceColor);
    await tap(saveButton());
    expect(writes(sent)).toEqual([
      {
        method: 'POST',
        path: '/topics/variates',
        body: { t: 'members', name: '评审人', sid: 1, options: null },
      },
    ]);
  });

  it('with 32 rows "添加选项" is gone, and removing a new row, which asks nothing, brings it back', async () => {
    inSpace('member');
    answerServiceCalls(() => ({}));
    await openForm();
    // The 32nd tap reaches `optionRowLimit`, after which the add button is no longer rendered.
    for (let i = 0; i < 32; i++) await tap(screen.getByText('添加选项'));
    expect([optionTexts().length, screen.queryByText('添加选项')]).toEqual([32, null]);
    // The row was never saved, so its option has no id and it is removed without the confirmation.
    await tap(screen.getByRole('button', { name: '删除选项32' }));
    expect([optionTexts().length, screen.queryByText('永久删除')]).toEqual([31, null]);
    expect(screen.getByText('添加选项')).toBeTruthy();
  });
});

describe('ParamFormWidget, editing', { timeout: 15_000 }, () => {
  it('a saved option goes only through "永久删除"; the update sends new rows as typed, the removed ids, the order and the real renames', async () => {
    inSpace('member');
    const sent = answerServiceCalls(() => ({
      variate: { id: 'v-1', name: '优先级', t: 'options', options: [{ id: 'o-1', name: '高' }] },
    }));
    const { answer } = await openForm(priority());
    expect(screen.getByRole('heading').textContent).toBe('编辑参数');
    // The kind is fixed once a parameter exists; only its name and options can change.
    expect((screen.getByRole('combobox') as HTMLSelectElement).disabled).toBe(true);
    // Only owners and admins may delete a parameter.
    expect(screen.queryByText('删除“优先级”')).toBeNull();

    await tap(screen.getByRole('button', { name: '删除选项2' }));
    // Backing out of the confirmation must leave all three rows in place.
    await tap(topmost('取消'));
    expect(optionTexts()).toEqual(['高', '中', '低']);
    await tap(screen.getByRole('button', { name: '删除选项2' }));
    await tap(topmost('永久删除'));
    expect(optionTexts()).toEqual(['高', '低']);

    // " 高 " trims to the saved name, so "o-1" is missing from the renames. After the removal rows
    // are numbered anew: "选项2" is now the row of "o-3".
    type('选项1', ' 高 ');
    type('选项2', '最低 ');
    await tap(screen.getByText('添加选项'));
    type('选项3', ' 新 ');
    await tap(saveButton());

    expect(writes(sent)).toEqual([
      {
        method: 'PUT',
        path: '/topics/variates/v-1',
        body: {
          name: '优先级',
          new_options: [' 新 '],
          del_options: ['o-2'],
          options_orders: ['o-1', 'o-3', ' 新 '],
          rename_options: { 'o-3': '最低' },
        },
      },
    ]);
    // The form answers with the parameter the service returned, which here has a single option,
    // not with the rows on screen.
    expect((await answer)?.options?.map((o) => o.name)).toEqual(['高']);
  });

  it('a refused save keeps the form and what was typed', async () => {
    inSpace('owner');
    answerServiceCalls(() => {
      throw new RequestError('other', 'refused', new ResponseError(400, 'dup', 305));
    });
    const { settled } = await openForm(priority());
    type('名称', '重名');
    await tap(saveButton());
    expect(screen.getByText('参数名称重复')).toBeTruthy();
    // The form closes only after a successful save, so the promise is still pending, while the
    // loading overlay is taken down on failure as well.
    expect([settled(), overlays.loadingShown]).toEqual([false, false]);
    expect([(screen.getByLabelText('名称') as HTMLInputElement).value, optionTexts()]).toEqual([
      '重名',
      ['高', '中', '低'],
    ]);
  });

  // An answer listing templates in `in_types` means the parameter was not deleted; an empty answer
  // means it was.
  it.each([
    ['still used by templates', { in_types: ['t-1'] }, false],
    ['used by none', {}, true],
  ])('an owner deletes a parameter %s', async (_name, answerBody, closes) => {
    inSpace('owner');
    const sent = answerServiceCalls(() => answerBody);
    const param = priority();
    const { answer, settled } = await openForm(param);
    await tap(screen.getByText('删除“优先级”'));
    await tap(topmost('取消'));
    // Cancelling the confirmation must stop the deletion before any request.
    expect(writes(sent)).toEqual([]);
    await tap(screen.getByText('删除“优先级”'));
    await tap(topmost('永久删除'));

    expect(writes(sent)).toEqual([
      { method: 'DELETE', path: '/topics/variates', query: { sid: 1, vid: 'v-1' } },
    ]);
    const refusal = '无法删除：仍有话题在使用该选项、或有自定义话题模板的默认值是该选项';
    // In order: the refusal is shown, the form has closed, the parameter is marked deleted. While
    // in use this is true, false, false; otherwise false, true, true.
    expect([screen.queryByText(refusal) !== null, settled(), param.deleted]).toEqual([
      !closes,
      closes,
      closes,
    ]);
    // Compared by identity: the caller gets back the very object it passed in, now marked deleted.
    if (closes) expect(await answer).toBe(param);
  });
});
