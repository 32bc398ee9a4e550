/*
 * Drives the report sheet from the opening call to the service call, the way the app reaches it.
 * The sheet is mounted by Modal.showReportModal into an OverlayHost, while CommonApi.getReportData
 * and CommonApi.report are spies. Most tests go through open(), which puts the sheet on screen and
 * returns lookups for it; they then click reasons, type, submit, and compare the recorded report
 * arguments with the choice made. The overlays controller is shared by the whole module, so what a
 * test leaves open has to be closed before the next one starts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonApi } from '../../apis/common_api';
import { RequestError, ResponseError } from '../../apis/response_error';
import { S } from '../../generated/intl/l10n';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import { ReportType } from '../../models/enums';
import { ReportModel } from '../../models/report_model';
import { overlays } from '../../routes/app_navigation';
import { Modal } from '../../routes/modal';
import { OverlayHost } from '../../routes/overlay_host';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { captureLogged } from '../../testing/console_capture';

// Rows and buttons are looked up by their Chinese text, so this locale has to be loaded before a
// render reads S.current.
beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));
beforeEach(async () => {
  fakeApp();
  await Global.init();
});
// Several tests end with the sheet still open, and it would otherwise turn up in the next test's
// queries. Closing it changes mounted React content, hence the act.
afterEach(() => {
  act(() => overlays.closeAll());
  resetFakeApp();
});

/** Reasons as the service configures them: one of three levels, and two without sub-reasons. */
const reasons = [
  {
    id: 'spam',
    name: '垃圾广告',
    children: [
      { id: 'spam-ad', name: '商业广告', children: [{ id: 'spam-ad-deep', name: '第三层' }] },
      { id: 'spam-other', name: '其他广告', require_more_text: true },
    ],
  },
  { id: 'off', name: '与话题无关' },
  { id: 'abuse', name: '人身攻击', require_more_text: true },
];

/**
 * Builds a new refusal for each use. It carries 404, and the failure tests expect it to reach the
 * user as 内容不存在.
 */
const gone = () => new RequestError('badResponse', 'refused', new ResponseError(404, 'gone'));

/**
 * Opens the sheet over a stubbed service and returns the report spy, the result holder and
 * lookups. An argument passed as undefined takes its default, so open(undefined, undefined, [])
 * reports topic 41 with an empty list of reasons.
 */
async function open(
  target: Parameters<typeof Modal.showReportModal>[1] = { topic: { id: 41 } },
  type: ReportType = ReportType.topic,
  tree: unknown[] = reasons,
) {
  // Both spies have to be in place before showReportModal runs, as the reasons are fetched while
  // it opens.
  vi.spyOn(CommonApi, 'getReportData').mockResolvedValue(ReportModel.root(tree));
  const report = vi.spyOn(CommonApi, 'report').mockResolvedValue(undefined);
  render(
    <LocalizationScope loadedTexts={S.current}>
      <span data-testid="ready" />
      <OverlayHost controller={overlays} />
    </LocalizationScope>,
  );
  // Waits until the scope has rendered its children, and so the overlay host too, before an
  // overlay is asked for.
  await screen.findByTestId('ready');
  // The value 'open' marks a promise that has not settled. It can't be mistaken for true or for
  // the undefined of a sheet closed without a report.
  const result: { value?: boolean | 'open' } = { value: 'open' };
  await act(async () => {
    // The promise is not awaited, because it settles only when the sheet closes and the tests
    // still have to work in it.
    void Modal.showReportModal(type, target).then((value) => (result.value = value));
  });
  await screen.findByTestId('report-sheet');
  // The lookups are functions, so they search the current DOM at each use and don't hold on to
  // elements from an earlier render.
  const sheet = () => within(screen.getByTestId('report-sheet'));
  // The header button exists only while a submit is allowed, so this lookup answers null instead
  // of throwing. The bottom button is there throughout the second level, which is why its lookup
  // may throw.
  const headerSubmit = () => screen.queryByTestId('report-header-submit');
  const bottomSubmit = () => screen.getByTestId('report-submit');
  const field = () => screen.getByTestId('report-text') as HTMLTextAreaElement;
  // Replaces the whole content of the field in one change event; it does not append to what was
  // there.
  const type_ = (text: string) => fireEvent.change(field(), { target: { value: text } });
  return { report, result, sheet, headerSubmit, bottomSubmit, field, type: type_ };
}

describe('the report sheet', () => {
  it('first offers the first-level reasons under its headings, with nothing to submit', async () => {
    const { sheet, headerSubmit } = await open();
    expect(sheet().getByText('投诉')).toBeTruthy();
    expect(sheet().getByText('请选择投诉该内容的原因：')).toBeTruthy();
    expect(sheet().getByText('请选择一个问题：')).toBeTruthy();
    expect(
      sheet()
        .getAllByTestId('report-reason')
        .map((row) => row.textContent),
    ).toEqual(['垃圾广告', '与话题无关', '人身攻击']);
    // On the first level the stack holds just the root, so enableSubmit is false and the
    // second-level block with the bottom button is not rendered.
    expect(headerSubmit()).toBeNull();
    expect(screen.queryByTestId('report-submit')).toBeNull();
  });

  it('offers the sub-reasons of a reason, never their own, and sends the chosen one', async () => {
    const { sheet, headerSubmit, bottomSubmit, report, result } = await open();
    fireEvent.click(sheet().getByText('垃圾广告'));
    expect(sheet().getByText('请选择')).toBeTruthy();
    expect(sheet().getByRole('heading').textContent).toBe('垃圾广告');
    expect(
      sheet()
        .getAllByRole('radio')
        .map((radio) => radio.textContent),
    ).toEqual(['商业广告', '其他广告']);
    // 商业广告 has a child of its own, but the sheet renders only the children of the current reason,
    // so the third level stays out of sight.
    expect(sheet().queryByText('第三层')).toBeNull();
    expect(headerSubmit()).toBeNull();
    // The bottom button takes clicks even when it isn't marked enabled; ReportState.submit is what
    // turns this one away, since 垃圾广告 has sub-reasons and none is chosen.
    await act(async () => fireEvent.click(bottomSubmit()));
    expect(report).not.toHaveBeenCalled();
    fireEvent.click(sheet().getByText('商业广告'));
    await act(async () => fireEvent.click(headerSubmit()!));
    // The id sent is the sub-reason's, not that of its parent 'spam', and an untouched field is
    // sent as an empty string.
    expect(report.mock.calls).toEqual([[ReportType.topic, 41, 'spam-ad', '']]);
    expect(screen.queryByTestId('report-sheet')).toBeNull();
    expect(result.value).toBe(true);
    // The thanks appear once the sheet is gone, as onClose(true) runs before onSent.
    expect(await screen.findByText('感谢您的反馈，我们会尽快处理')).toBeTruthy();
  });

  it('a sub-reason that asks for a text waits for one; a single blank counts', async () => {
    const { sheet, headerSubmit, field, type, bottomSubmit, report } = await open();
    fireEvent.click(sheet().getByText('垃圾广告'));
    // With nothing selected yet the field counts as optional; choosing 其他广告, which has
    // require_more_text, switches the placeholder to the required wording.
    expect(field().placeholder).toBe('请输入理由(选填)');
    fireEvent.click(sheet().getByText('其他广告'));
    expect(field().placeholder).toBe('请输入理由...');
    expect(headerSubmit()).toBeNull();
    type(' ');
    expect(headerSubmit()).not.toBeNull();
    await act(async () => fireEvent.click(bottomSubmit()));
    // The text is compared with '' and never trimmed, so a single blank is enough and is sent as
    // it was typed.
    expect(report.mock.calls).toEqual([[ReportType.topic, 41, 'spam-other', ' ']]);
  });

  it('a reason without sub-reasons is chosen at once and may go without a text', async () => {
    const { sheet, headerSubmit, field, bottomSubmit, report } = await open(
      { post: { id: 900 } },
      ReportType.post,
    );
    fireEvent.click(sheet().getByText('与话题无关'));
    expect(sheet().queryAllByRole('radio')).toEqual([]);
    expect(field().placeholder).toBe('请输入理由(选填)');
    // Opening a reason without children also selects it, so the submit is ready with no radio to
    // click.
    expect(headerSubmit()).not.toBeNull();
    await act(async () => fireEvent.click(bottomSubmit()));
    expect(report.mock.calls).toEqual([[ReportType.post, 900, 'off', '']]);
  });

  it('text typed on the second level survives the back link and goes with the next reason', async () => {
    const { sheet, type, headerSubmit, report } = await open();
    fireEvent.click(sheet().getByText('人身攻击'));
    // 人身攻击 is selected at once too, but it requires a text and the field is still empty.
    expect(headerSubmit()).toBeNull();
    type('多次辱骂');
    fireEvent.click(sheet().getByText('请选择'));
    expect(sheet().getAllByTestId('report-reason')).toHaveLength(3);
    fireEvent.click(sheet().getByText('与话题无关'));
    await act(async () => fireEvent.click(headerSubmit()!));
    // Going back removes only the reason from the stack. The text belongs to the state as a whole,
    // so it is sent with 'off', which would not have needed one.
    expect(report.mock.calls).toEqual([[ReportType.topic, 41, 'off', '多次辱骂']]);
  });

  it('reporting the anonymous author does nothing: no overlay, no request', async () => {
    const { sheet, headerSubmit, report } = await open({ user: { uid: -1001 } }, ReportType.user);
    fireEvent.click(sheet().getByText('与话题无关'));
    // The submit is enabled here, but the uid -1001 is not positive, so ReportState.submit returns
    // before it shows the loading overlay or calls the service.
    await act(async () => fireEvent.click(headerSubmit()!));
    expect(report).not.toHaveBeenCalled();
    expect(overlays.loadingShown).toBe(false);
    expect(screen.getByTestId('report-sheet')).toBeTruthy();
  });

  it('an empty configuration shows the headings and no reasons', async () => {
    const { sheet, headerSubmit } = await open(undefined, undefined, []);
    expect(sheet().getByText('请选择一个问题：')).toBeTruthy();
    expect(sheet().queryAllByTestId('report-reason')).toEqual([]);
    expect(headerSubmit()).toBeNull();
  });

  it('a refused report shows the error and keeps the sheet with its level, choice and text', async () => {
    const { sheet, type, headerSubmit, report, field } = await open();
    // Rejects just the next call; later calls would fall back to the resolved value set in open().
    report.mockRejectedValueOnce(gone());
    const printed = captureLogged('debug', 'the report was not sent');
    fireEvent.click(sheet().getByText('垃圾广告'));
    fireEvent.click(sheet().getByText('其他广告'));
    type('刷屏');
    await act(async () => fireEvent.click(headerSubmit()!));
    expect(await screen.findByText('内容不存在')).toBeTruthy();
    // The loading overlay is dismissed before the error is shown, so it must not remain on top of
    // the sheet.
    expect(overlays.loadingShown).toBe(false);
    expect(sheet().getByRole('radio', { name: '其他广告' }).getAttribute('aria-checked')).toBe('true');
    expect(field().value).toBe('刷屏');
    expect(report).toHaveBeenCalledTimes(1);
    expect(printed).toHaveBeenCalledTimes(1);
  });

  it('reasons that fail to load show the error and open no sheet', async () => {
    vi.spyOn(CommonApi, 'getReportData').mockRejectedValue(gone());
    // This test renders its own host, because open() waits for a sheet that never appears here.
    render(
      <LocalizationScope loadedTexts={S.current}>
        <OverlayHost controller={overlays} />
      </LocalizationScope>,
    );
    let answer: unknown = 'open';
    await act(async () => {
      // Awaiting is fine in this case, since without a sheet the promise settles by itself, and
      // with undefined instead of a rejection.
      answer = await Modal.showReportModal(ReportType.topic, { topic: { id: 41 } });
    });
    expect(answer).toBeUndefined();
    expect(await screen.findByText('内容不存在')).toBeTruthy();
    expect(screen.queryByTestId('report-sheet')).toBeNull();
    expect(overlays.loadingShown).toBe(false);
  });
});
