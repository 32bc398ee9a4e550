/*
 * Checks that the sheet header shows the logo only when asked and that its close button calls
 * `onClose` once in both cases.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { iconAssetPath } from '../../utils/tav_icons';
import { ModalHeader } from './modal_header';

describe('ModalHeader', () => {
  it.each<[string, boolean]>([
    ['with the logo', true],
    ['without the logo', false],
  ])('%s, its close button asks to leave once', (_, showLogo) => {
    const onClose = vi.fn();
    const { container } = render(<ModalHeader showLogo={showLogo} onClose={onClose} />);
    // Compares presence with the flag, so one line covers both rows.
    expect(container.querySelector(`[data-asset="${iconAssetPath('logo')}"]`) !== null).toBe(showLogo);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
