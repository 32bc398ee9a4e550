import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/intl/l10n';
import { LocalizationScope } from '../generated/intl/localization_scope';
import { NavigatorController, PageRoute } from '../routes/navigator_controller';
import { NavigatorView } from '../routes/navigator_view';
import { LoadingPage } from './loading_page';
import { loadAppConfig, prepareDevice } from './start_up';

// The start-up's steps reach the device and the service; here they only count and answer.
vi.mock('./start_up', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./start_up')>()),
  hasAcceptedPrivacy: () => true,
  prepareDevice: vi.fn(async () => {}),
  loadAppConfig: vi.fn(async () => {}),
}));

let navigator: NavigatorController;

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});
beforeEach(() => {
  vi.mocked(prepareDevice).mockReset().mockResolvedValue();
  vi.mocked(loadAppConfig).mockReset().mockResolvedValue();
  navigator = new NavigatorController('root');
});

async function showLoadingPage() {
  const view = render(
    <LocalizationScope>
      <NavigatorView controller={navigator} />
    </LocalizationScope>,
  );
  const route = new PageRoute(() => <LoadingPage />);
  act(() => void navigator.push(route));
  await screen.findByTestId('loading-page');
  await act(async () => {});
  return { view, route };
}

describe('the loading page', () => {
  it('starts up once, however often React mounts it', async () => {
    await showLoadingPage();
    expect(prepareDevice).toHaveBeenCalledTimes(1);
    expect(loadAppConfig).toHaveBeenCalledTimes(1);
  });

  it('a failed start shows the retry, which starts up once more', async () => {
    vi.mocked(loadAppConfig).mockRejectedValueOnce(new Error('offline'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await showLoadingPage();
    expect(screen.getByTestId('loading-page').dataset.phase).toBe('failed');
    await act(async () => void fireEvent.click(screen.getByText('再试一次')));
    expect(prepareDevice).toHaveBeenCalledTimes(2);
    expect(loadAppConfig).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('loading-page').dataset.phase).toBe('starting');
  });

  it('a page drawn again after its start-up ended does not start again', async () => {
    const { view } = await showLoadingPage();
    view.rerender(
      <LocalizationScope>
        <NavigatorView controller={navigator} key="again" />
      </LocalizationScope>,
    );
    await act(async () => {});
    expect(screen.getByTestId('loading-page')).toBeTruthy();
    expect(prepareDevice).toHaveBeenCalledTimes(1);
  });
});
