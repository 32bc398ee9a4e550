import { fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Delta } from '../../rich_text/src/models/delta';
import type { TextBlockStyle } from '../../rich_text/src/widgets/default_styles';
import { RichViewer } from '../../rich_text/src/widgets/rich_viewer';
import { rootNavigator } from '../../routes/app_navigation';
import { NavigatorController } from '../../routes/navigator_controller';
import { NavigatorScope } from '../../routes/navigator_view';
import { openLinkTarget } from './url_click';

vi.mock('./url_click', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./url_click')>()),
  openLinkTarget: vi.fn(async () => {}),
}));

const paragraph: TextBlockStyle = { style: { fontSize: 15 }, verticalSpacing: [0, 0], lineSpacing: [0, 0] };
const linked = Delta.fromJson([
  { insert: 'go on', attributes: { link: 'https://a.example/x', linktype: 'topic' } },
  { insert: '\n' },
]);

// The test set-up fills the viewer's slots as the entry does; these are the app's answers.
describe("the rich viewer with the app's slots", () => {
  beforeEach(() => vi.mocked(openLinkTarget).mockClear());

  it('opens a tapped link, icon or text, from the page that shows the content', () => {
    const page = new NavigatorController('tab-1');
    const { container } = render(
      <NavigatorScope controller={page}>
        <RichViewer content={linked} paragraphStyle={paragraph} width={360} topicId={1} />
      </NavigatorScope>,
    );
    const [icon, rest] = container.querySelectorAll<HTMLElement>('[data-link]');
    expect(icon.dataset.linkIcon).toBe('topic');
    fireEvent.click(icon);
    fireEvent.click(rest);
    expect(vi.mocked(openLinkTarget).mock.calls).toEqual([
      [page, 'https://a.example/x'],
      [page, 'https://a.example/x'],
    ]);
  });

  it('opens a link of content shown outside any page from the root', () => {
    const { container } = render(
      <RichViewer content={linked} paragraphStyle={paragraph} width={360} topicId={1} />,
    );
    fireEvent.click(container.querySelectorAll<HTMLElement>('[data-link]')[1]);
    expect(vi.mocked(openLinkTarget).mock.calls).toEqual([[rootNavigator, 'https://a.example/x']]);
  });
});
