/*
 * Renders the link dialog inside the localization scope and drives it through its labelled fields
 * and buttons. The tests start with open, which hands back both fields, the two callback spies and
 * a confirm helper. What follows is read from the alert, the field values, the focus or the spies.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { EditorLinkDialog } from './editor_link_dialog';

const invalid = '链接地址无效，请输入有效的链接地址。';

async function open(title?: string, link?: string) {
  const onSubmit = vi.fn();
  const onClose = vi.fn();
  // The size is faked through getter spies, so the restore after each test brings the real window
  // size back.
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(393);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(851);
  render(
    <LocalizationScope>
      <EditorLinkDialog title={title} link={link} onSubmit={onSubmit} onClose={onClose} />
    </LocalizationScope>,
  );
  // The first lookup has to wait for the localized texts; once it succeeds, the address field is
  // in the same render and can be read at once.
  const titleField = (await screen.findByRole('textbox', { name: '链接文本' })) as HTMLTextAreaElement;
  const urlField = screen.getByRole('textbox', { name: '链接地址' }) as HTMLInputElement;
  // The texts load outside act: the dialog's effects, its first focus among them, run before use.
  await act(async () => {});
  const confirm = () => fireEvent.click(screen.getAllByText('确认')[0]);
  return { onSubmit, onClose, titleField, urlField, confirm };
}

afterEach(() => vi.restoreAllMocks());

describe('the link dialog', () => {
  it('an empty address shows the error; typing in the address field removes it', async () => {
    const { urlField, confirm, onSubmit } = await open('docs');
    confirm();
    expect(screen.getByRole('alert').textContent).toBe(invalid);
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.change(urlField, { target: { value: 'h' } });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The title stays 't' throughout, so the address alone decides. Words after an address are kept
  // in the reported link, while a leading blank is refused instead of being trimmed.
  it.each([
    ['www.example.com', true],
    ['https://example.com/path and more words', true],
    ['HTTPS://example.com', false],
    ['https://localhost', false],
    ['example.com', false],
    [' https://example.com', false],
  ])('%s is accepted: %s, and reported as typed', async (address, accepted) => {
    const { urlField, confirm, onSubmit, onClose } = await open('t');
    fireEvent.change(urlField, { target: { value: address } });
    confirm();
    if (accepted) {
      expect(onSubmit).toHaveBeenCalledWith({ title: 't', link: address });
      expect(onClose).toHaveBeenCalled();
    } else {
      expect(onSubmit).not.toHaveBeenCalled();
      expect(screen.getByRole('alert').textContent).toBe(invalid);
    }
  });

  it('opened on a link text it shows its texts; the link text field has the focus', async () => {
    const { titleField, urlField } = await open('A', 'https://a.com');
    expect(titleField.value).toBe('A');
    expect(urlField.value).toBe('https://a.com');
    expect(document.activeElement).toBe(titleField);
  });

  // Both fields start filled, so a control that emptied the wrong one, or both, would show.
  it('a clear control empties only its own field and puts the caret there', async () => {
    const { titleField, urlField } = await open('A', 'https://a.com');
    fireEvent.click(screen.getByRole('button', { name: '清除链接地址' }));
    expect(urlField.value).toBe('');
    expect(titleField.value).toBe('A');
    expect(document.activeElement).toBe(urlField);
  });
});
