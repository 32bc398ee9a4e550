/*
 * Renders LocalizationScope and follows the loaded texts into the components below it. One test
 * waits for a real load, one hands the texts in and one leaves the scope out. CancelButton reads
 * its label through useS, so the text on the button shows which texts arrived.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LocalizationScope, useMaybeS, useS } from './localization_scope';
import { S } from './l10n';

function CancelButton() {
  return <button>{useS().common_cancel}</button>;
}

describe('LocalizationScope', () => {
  it('shows nothing until the texts are loaded, then its children with the loaded S', async () => {
    // Rendered only below a completed load, so S.current is already set here.
    function Probe() {
      const fromScope = useMaybeS();
      return (
        <>
          <CancelButton />
          <output>{fromScope === S.current ? 'the current S' : 'another S'}</output>
        </>
      );
    }
    const { container } = render(
      <LocalizationScope>
        <Probe />
      </LocalizationScope>,
    );
    // The load settles in a later microtask, so this synchronous check still sees the null render.
    expect(container.innerHTML).toBe('');
    expect((await screen.findByRole('button')).textContent).toBe('取消');
    expect(screen.getByRole('status').textContent).toBe('the current S');
  });

  it('texts handed in loaded show the children in the first render, without a load', async () => {
    const texts = await S.load({ languageCode: 'zh', countryCode: 'CN' });
    const delegate = { load: vi.fn(async () => texts) };
    const { container } = render(
      <LocalizationScope delegate={delegate as never} loadedTexts={texts}>
        <CancelButton />
      </LocalizationScope>,
    );
    expect(container.textContent).toBe('取消');
    await Promise.resolve();
    // With loadedTexts given, the scope marks this locale's name as requested from the start, so
    // its effect returns before calling load.
    expect(delegate.load).not.toHaveBeenCalled();
  });

  it('useS outside the scope is a programming error', () => {
    // React reports a render error through console.error as well as throwing it.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<CancelButton />)).toThrow(/outside <LocalizationScope>/);
    quiet.mockRestore();
  });
});
