/*
 * Renders the widget with and without a text; the picture must be there both times.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LoadingWidget } from './loading_widget';

describe('LoadingWidget', () => {
  it.each<[string, string | undefined, string]>([
    ['shows the text beside the picture', '上传中...', '上传中...'],
    ['without a text shows the picture alone', undefined, ''],
  ])('%s', (_, content, shown) => {
    render(<LoadingWidget content={content} />);
    const pill = screen.getByRole('status');
    // Compares the whole text of the pill, so an absent content must add nothing, not even a
    // placeholder.
    expect(pill.textContent).toBe(shown);
    expect(pill.querySelector('svg')).not.toBeNull();
  });
});
