import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../generated/intl/l10n';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import { NavigatorController, PageRoute } from '../../routes/navigator_controller';
import { NavigatorView } from '../../routes/navigator_view';
import { TextSelection } from '../../rich_text/src/widgets/text_selection';
import { accountAnswer, fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { AppEditorDemoPage, type AppEditorProbe } from './app_editor_demo_page';

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  // jsdom lays nothing out: the editor's caret measures ranges, which have no boxes here.
  Range.prototype.getClientRects ??= () => [new DOMRect(0, 0, 0, 16)] as unknown as DOMRectList;
  Range.prototype.getBoundingClientRect ??= () => new DOMRect(0, 0, 0, 16);
});

beforeEach(async () => {
  fakeApp();
  await Global.init();
  Global.loginNotifier.user = accountAnswer();
});

afterEach(() => resetFakeApp());

/** The demo as the browser tests' harness opens it: the last probe handed out is the one they use. */
function mount() {
  let probe: AppEditorProbe | undefined;
  const navigator = new NavigatorController('test');
  render(
    <LocalizationScope>
      <NavigatorView controller={navigator} />
    </LocalizationScope>,
  );
  act(() => {
    void navigator.push(new PageRoute(() => <AppEditorDemoPage onProbe={(given) => (probe = given)} />));
  });
  return () => probe!;
}

async function editorInput(): Promise<HTMLTextAreaElement> {
  const page = await screen.findByTestId('app-editor-demo');
  return page.querySelector<HTMLTextAreaElement>('[data-editor-input]')!;
}

describe('the app editor demo', () => {
  // The development build makes the controller twice and keeps the first: a probe handed out while
  // it was made could be the thrown-away one, which no editor on the screen shows.
  it('hands out the probe of the controller that the screen edits, under the double mount', async () => {
    const probe = mount();
    const input = await editorInput();
    // The probe is handed out from an effect, which may follow the first drawing of the page.
    await waitFor(() => expect(probe()).toBeDefined());
    act(() => input.focus());
    act(() => {
      input.value = `字${input.value}`;
      input.setSelectionRange(1, 1);
      input.dispatchEvent(new InputEvent('input', { inputType: 'insertText', data: '字' }));
    });
    expect(probe().controller.document.toPlainText()).toBe('字\n');

    act(() => probe().controller.replaceText(1, 0, '词', TextSelection.collapsed(2)));
    expect((await editorInput()).value).toBe('字词\n');
  });
});
