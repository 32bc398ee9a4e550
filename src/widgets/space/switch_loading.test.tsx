/*
 * Renders the space-switch overlay with small made-up spaces and checks its caption, the order of
 * its two icons and the colours of the names. No services or global state are set up, since the
 * overlay draws from its two props alone.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SpaceModel } from '../../models/space_model';
import { SwitchLoading } from './switch_loading';

function space(id: number, name: string, color = 'E5605C'): SpaceModel {
  return SpaceModel.fromJson({ id, name, color });
}

describe('the space-switch overlay', () => {
  // The caption depends on an exact match of the name, so '新空间 2' has to read as an ordinary
  // switch although it begins with the new-space name.
  it.each([
    ['新空间', '创建空间中...'],
    ['读书会', '切换空间...'],
    ['新空间 2', '切换空间...'],
  ])('reads for a target named %j: %s', (name, caption) => {
    render(<SwitchLoading from={space(1, '家')} to={space(2, name)} />);
    expect(screen.getByRole('status').firstElementChild?.textContent).toBe(caption);
  });

  it('shows the space left in grey and the space entered in its own colour, each with its icon', () => {
    const { container } = render(<SwitchLoading from={space(1, '家')} to={space(2, '读书会', '5C8AE5')} />);
    const icons = [...container.querySelectorAll('[data-space-icon]')].map((icon) =>
      icon.getAttribute('data-space-icon'),
    );
    expect(icons).toEqual(['1', '2']);
    // The hex pairs 5C, 8A and E5 are 92, 138 and 229 in decimal.
    expect(screen.getByText('读书会').style.color).toBe('rgb(92, 138, 229)');
    // The icon of a space without one shows the same character: the name is the other one.
    const name = screen.getAllByText('家').find((element) => !element.hasAttribute('data-space-initial'));
    // An empty inline colour shows that the space being left does not get its own colour; its grey
    // is left to the stylesheet.
    expect(name?.style.color).toBe('');
  });

  it('shows only the space entered when there was no current space', () => {
    const { container } = render(<SwitchLoading from={undefined} to={space(2, '读书会')} />);
    expect(container.querySelectorAll('[data-space-icon]')).toHaveLength(1);
  });
});
