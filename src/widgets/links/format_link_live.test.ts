/*
 * Runs the automatic link rule from keystroke to finished document against a local service started
 * for these tests. Text goes into a real controller, the rule looks the address up after a short
 * delay, and the tests poll the document until a card or a plain link appears. Faults set on the
 * service make lookups slow or failing. The service is shared by the tests, so its state is reset
 * and the app started and signed in again before each one. The last block checks the address
 * parsing alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalService } from '../../../local-service/server';
import { SpaceApi } from '../../apis/space_api';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import { Document } from '../../rich_text/src/models/documents/document';
import { RichController } from '../../rich_text/src/widgets/rich_controller';
import { TextSelection } from '../../rich_text/src/widgets/text_selection';
import { settleWork } from '../../utils/pending_work';
import { fault, signInAs, startAppAgainst, startLiveService } from '../../testing/live_service';
import { addressOf, autoFormatLinksRule } from './format_link';

let service: LocalService;

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  service = await startLiveService();
});
afterAll(() => service.close());
// The order counts: the service is reset before the app starts against it, and the sign-in comes
// before the spaces are asked for, since the last step searches the profile's list for space 1.
beforeEach(async () => {
  await settleWork();
  service.state.reset();
  await startAppAgainst(service);
  signInAs(service, 7);
  await SpaceApi.getMySpaces();
  Global.profile.restoreCurrentSpace(Global.profile.spaceList.find((space) => space.id === 1));
});

/** A controller whose document formats addresses after the injected delay, as the composers' do. */
function composer(delayMs = 5) {
  // The rule needs the controller it will edit, so it can be added only once controller and
  // document exist.
  const controller = new RichController(new Document(), TextSelection.collapsed(0));
  controller.document.setCustomRules([autoFormatLinksRule(controller, { delayMs })]);
  return controller;
}

/** Types the text one character at a time at the caret, as the keyboard does. */
function type(controller: RichController, text: string) {
  for (const character of text) {
    // The caret is read anew for each character, so the text follows wherever the controller left
    // it.
    const at = controller.selection.baseOffset;
    controller.replaceText(at, 0, character, TextSelection.collapsed(at + 1));
  }
}

const content = (controller: RichController) => controller.document.toDelta().toJson();

describe('typed addresses against the service', () => {
  it('become a card where the page lookup answers, the caret before the blank', async () => {
    const controller = composer();
    type(controller, '看 https://www.example.com/design-guide ');
    // The card arrives after the delay and a round trip to the service, so the document is polled
    // instead of read at once.
    await vi.waitFor(() => expect(JSON.stringify(content(controller))).toContain('linkcard'));
    expect(content(controller)).toEqual([
      { insert: '看 ' },
      {
        insert: {
          linkcard: {
            link: 'https://www.example.com/design-guide',
            linktype: 'external',
            title: '设计规范 · 示例站',
            avatar: 'https://www.example.com/favicon.ico',
          },
        },
      },
      { insert: ' \n' },
    ]);
    // The address starts at 2, after "看 ", and the card counts as one character: 2 + 1 + 0 cut
    // characters = 3, just before the blank.
    expect(controller.selection.baseOffset).toBe(3);
  });

  it('become a card when pasted, with the blank the paste adds', async () => {
    const controller = composer();
    // The pasted address is 36 characters long, so the caret is handed over at its end.
    controller.replaceText(0, 0, 'https://www.example.com/design-guide', TextSelection.collapsed(36));
    await vi.waitFor(() => expect(JSON.stringify(content(controller))).toContain('linkcard'));
    expect(content(controller).slice(1)).toEqual([{ insert: ' \n' }]);
    expect(controller.selection.baseOffset).toBe(1);
  });

  it.each([
    ['the service cannot read the page', 'https://unreachable.example.com/page', false],
    ['the lookup fails (fault hook)', 'https://www.example.com/design-guide', true],
  ])('stay a plain link where %s', async (_name, address, withFault) => {
    // Both cases end in the same branch: a rejected lookup is caught and treated like one that
    // found no card, and the address gets a link attribute.
    if (withFault) fault(service, '/base/external_url', { kind: 'envelope', code: 500, msg: '服务错误' });
    const controller = composer();
    type(controller, `${address} 后文`);
    await vi.waitFor(() =>
      expect(content(controller)[0]).toEqual({ insert: address, attributes: { link: address } }),
    );
    // The blank and the words after it carry no attributes: the link covers exactly the address.
    expect(content(controller).slice(1)).toEqual([{ insert: ' 后文\n' }]);
  });

  it('turn an own topic address into its topic card, punctuation left after it', async () => {
    const controller = composer();
    const link = `${Global.profile.appConfig.webHost}/topic/1001?sid=1`;
    type(controller, `见 ${link})。 `);
    await vi.waitFor(() => expect(JSON.stringify(content(controller))).toContain('linkcard'));
    const [open, embed, rest] = content(controller) as { insert: Record<string, Record<string, unknown>> }[];
    expect(open).toEqual({ insert: '见 ' });
    expect(embed.insert.linkcard).toMatchObject({
      link,
      linktype: 'topic',
      title: '首页信息流改版：卡片要不要显示摘要？',
    });
    expect(rest).toEqual({ insert: ')。 \n' });
    // Two characters before the card, one for the card itself, two for the cut ")。": the caret
    // lands at 5, before the blank.
    expect(controller.selection.baseOffset).toBe(2 + 1 + 2);
  });

  it('find the address again after an edit during the lookup, and leave text that is no longer it', async () => {
    // The slow answer leaves time to edit the document between the start of the lookup and its
    // result.
    fault(service, '/base/external_url', { kind: 'delay', ms: 300 });
    const controller = composer();
    type(controller, 'https://www.example.com/design-guide ');
    await vi.waitFor(() =>
      expect(service.state.requests.some((r) => r.path === '/base/external_url')).toBe(false),
    );
    // While the lookup waits, text goes in before the address.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Two characters put in at 0 carry the address's start from 0 to 2, which is where the card
    // then goes in.
    controller.replaceText(0, 0, '前言', TextSelection.collapsed(2));
    await vi.waitFor(() => expect(JSON.stringify(content(controller))).toContain('linkcard'), {
      timeout: 2000,
    });
    expect(content(controller)[0]).toEqual({ insert: '前言' });
    // An edit during the lookup means the caret is no longer moved behind the card. It stays at 2,
    // where the user left it; the untouched case would have given 3.
    expect(controller.selection.baseOffset).toBe(2);

    const second = composer();
    fault(service, '/base/external_url', { kind: 'delay', ms: 300 });
    // Another page: the first one's answer is in the store and would come at once.
    type(second, 'https://book.example.org/subject/1001 ');
    await new Promise((resolve) => setTimeout(resolve, 100));
    second.replaceText(0, 8, '', TextSelection.collapsed(0));
    // Nothing visible marks a dropped answer, so the test waits well past the 300 ms delay before
    // it looks.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(content(second)).toEqual([{ insert: 'book.example.org/subject/1001 \n' }]);
  });
});

// A text without a scheme is no address. Closing punctuation is cut and counted, while a final "/"
// or "=" stays because it can belong to the address.
describe('addressOf', () => {
  it.each([
    ['www.example.com', undefined],
    ['https://a.example/x。', { address: 'https://a.example/x', cut: 1 }],
    ['https://a.example/x),', { address: 'https://a.example/x', cut: 2 }],
    ['https://a.example/dir/', { address: 'https://a.example/dir/', cut: 0 }],
    ['https://a.example/?q=', { address: 'https://a.example/?q=', cut: 0 }],
  ])('%j', (text, expected) => {
    expect(addressOf(text)).toEqual(expected);
  });
});
