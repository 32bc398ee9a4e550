/*
 * Exercises lazyView with a code fetch that each test resolves or rejects itself, so the busy,
 * failed and loaded drawings can be checked one at a time. Each test wraps a fresh load function,
 * since the fetched code is kept per lazyView call and would otherwise leak into the next test.
 * Most tests settle the fetch inside an async act, which also flushes the promise callbacks and
 * the redraw; the last one leaves act aside to get React's own timing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/intl/l10n';
import { lazyView } from './lazy_view';

function Greeting({ name }: { name: string }) {
  return <p>你好，{name}</p>;
}

/** A code fetch the test settles by hand, as often as it is asked. */
function controlledLoad() {
  // One entry per call of load, in call order: calls[0] is the first fetch and calls[1] the retry.
  // The entry is pushed while load runs, so it can be settled as soon as load has been called.
  const calls: { resolve(): void; reject(error: Error): void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) =>
        calls.push({ resolve: () => resolve(Greeting), reject }),
      ),
  );
  return { load, calls };
}

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});
afterEach(() => vi.restoreAllMocks());

describe('lazyView', () => {
  it('shows a busy picture until the code is there, then the view with its props', async () => {
    const { load, calls } = controlledLoad();
    const View = lazyView(load);
    render(<View name="小苇" />);
    expect(screen.getByTestId('lazy-view-loading')).not.toBeNull();
    expect(screen.getByRole('status').querySelector('svg')).not.toBeNull();
    await act(async () => calls[0].resolve());
    expect(screen.getByText('你好，小苇')).not.toBeNull();
    expect(screen.queryByTestId('lazy-view-loading')).toBeNull();
  });

  it('fetches the code once however often it is drawn, and draws at once after that', async () => {
    const { load, calls } = controlledLoad();
    const View = lazyView(load);
    const first = render(
      <>
        <View name="甲" />
        <View name="乙" />
      </>,
    );
    // Both views wait on the same fetch, so settling the single entry serves them both.
    await act(async () => calls[0].resolve());
    first.unmount();
    render(<View name="丙" />);
    // Checked straight after render, with nothing awaited: the new view must come from the code
    // already kept, without a busy drawing first.
    expect(screen.getByText('你好，丙')).not.toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the error with a retry when the fetch fails, and the retry fetches again', async () => {
    // The failed fetch is logged with console.warn, which is silenced here and restored after the
    // test.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { load, calls } = controlledLoad();
    const View = lazyView(load);
    render(<View name="小苇" />);
    await act(async () => calls[0].reject(new Error('Failed to fetch dynamically imported module')));
    expect(screen.getByText('页面出错，请稍候再试')).not.toBeNull();

    fireEvent.click(screen.getByText('再试一次'));
    expect(screen.getByTestId('lazy-view-loading')).not.toBeNull();
    // The retry raises the attempt count, which reruns the effect; the failed fetch was not kept,
    // so load is called a second time.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve());
    expect(screen.getByText('你好，小苇')).not.toBeNull();
  });

  it('can fetch its code before it is first drawn', async () => {
    const { load, calls } = controlledLoad();
    const View = lazyView(load);
    const preloaded = View.preload();
    calls[0].resolve();
    await preloaded;
    render(<View name="小苇" />);
    expect(screen.getByText('你好，小苇')).not.toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws the view when its code comes after the busy picture is drawn but before its effect runs', async () => {
    // React's own scheduling, as in the app: the effects run in a task after the drawing, and the
    // code's arrival can fall in between (a start that draws its first page as the code comes).
    const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actEnvironment = scope.IS_REACT_ACT_ENVIRONMENT;
    scope.IS_REACT_ACT_ENVIRONMENT = false;
    const box = document.body.appendChild(document.createElement('div'));
    const root = createRoot(box);
    try {
      const { load, calls } = controlledLoad();
      const View = lazyView(load);
      const preloaded = View.preload();
      function CodeArrives() {
        // A layout effect runs as part of putting the busy picture on the page, ahead of the
        // passive effect in which the lazy view asks for its code. The code is thus loaded when
        // that effect runs, and only the effect's own request leads to another drawing; skipping
        // it because the code is there would leave the busy picture standing.
        useLayoutEffect(() => calls[0].resolve(), []);
        return null;
      }
      root.render(
        <>
          <View name="小苇" />
          <CodeArrives />
        </>,
      );
      await preloaded;
      await vi.waitFor(() => expect(box.textContent).toBe('你好，小苇'));
    } finally {
      root.unmount();
      box.remove();
      scope.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  });
});
