import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/intl/l10n';
import { LocalizationScope } from '../generated/intl/localization_scope';
import { NavigatorController, PageRoute } from '../routes/navigator_controller';
import { NavigatorView } from '../routes/navigator_view';
import { LoadingPage } from './loading_page';
import { startUpOf } from './start_up_run';
import { connectivitySlot } from '../platform/connectivity';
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

  it('a start-up begun with its route, before any view of it, is the one the view shows', async () => {
    // As the entry does: the calls go out before React draws the page.
    let finish = () => {};
    vi.mocked(loadAppConfig).mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <LocalizationScope>
        <NavigatorView controller={navigator} />
      </LocalizationScope>,
    );
    const route = new PageRoute(() => <LoadingPage />);
    act(() => void navigator.push(route));
    startUpOf(route).begin();
    await act(async () => {});
    expect(prepareDevice).toHaveBeenCalledTimes(1);
    expect(loadAppConfig).toHaveBeenCalledTimes(1);
    expect((await screen.findByTestId('loading-page')).dataset.phase).toBe('starting');
    await act(async () => finish());
    expect(prepareDevice).toHaveBeenCalledTimes(1);
  });

  it('a start-up begun for a route that went before its view was drawn stays cancelled', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.mocked(loadAppConfig).mockRejectedValueOnce(new Error('offline'));
    const route = new PageRoute(() => <LoadingPage />);
    const run = startUpOf(route);
    run.begin();
    route.complete(undefined);
    await act(async () => {});
    // A later view of the gone route neither shows the failure nor starts again.
    expect(run.phase).toBe('starting');
    run.retry();
    expect(prepareDevice).toHaveBeenCalledTimes(1);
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

  function fakeNetworkEvents(): Set<() => void> {
    const listeners = new Set<() => void>();
    connectivitySlot.replace({
      isReachable: async () => true,
      onNetworkBack: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    });
    return listeners;
  }

  it('a failed start starts again by itself once the network is back, and then stops listening', async () => {
    const listeners = fakeNetworkEvents();
    try {
      vi.mocked(loadAppConfig).mockRejectedValueOnce(new Error('offline'));
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      await showLoadingPage();
      expect(screen.getByTestId('loading-page').dataset.phase).toBe('failed');
      // StrictMode mounted the view twice: one listener is left.
      expect(listeners.size).toBe(1);
      await act(async () => [...listeners].forEach((listener) => listener()));
      expect(loadAppConfig).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('loading-page').dataset.phase).toBe('starting');
      expect(listeners.size).toBe(0);
    } finally {
      connectivitySlot.reset();
    }
  });

  it('a failed page that goes stops listening for the network', async () => {
    const listeners = fakeNetworkEvents();
    try {
      vi.mocked(loadAppConfig).mockRejectedValueOnce(new Error('offline'));
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { view } = await showLoadingPage();
      expect(listeners.size).toBe(1);
      view.unmount();
      expect(listeners.size).toBe(0);
    } finally {
      connectivitySlot.reset();
    }
  });
});
