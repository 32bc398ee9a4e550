import { useEffect, useRef, useState } from 'react';
import { useS } from '../../generated/intl/localization_scope';
import { TAVIcons } from '../../utils/tav_icons';
import { NewDialog } from '../dialogs/new_dialog';
import { linkAddressProblem } from '../links/link_pattern';
import styles from './editor_link_dialog.module.css';

/** What a confirmed dialog reports: both texts exactly as typed. */
export interface EditorLinkResult {
  readonly title: string;
  readonly link: string;
}

const maxTitleLines = 10;

function ClearButton({ label, onClear }: { label: string; onClear: () => void }) {
  return (
    <button type="button" className={styles.clear} aria-label={label} onClick={onClear}>
      {TAVIcons.backspace(18, 0xff909a9c)}
    </button>
  );
}

/** Asks for a link text's shown text and address, and checks the address. */
export function EditorLinkDialog({
  title,
  link,
  onSubmit,
  onClose,
}: {
  title?: string;
  link?: string;
  onSubmit: (result: EditorLinkResult) => void;
  onClose: () => void;
}) {
  const S = useS();
  const [titleText, setTitleText] = useState(title ?? '');
  const [urlText, setUrlText] = useState(link ?? '');
  const [errorText, setErrorText] = useState('');
  const titleField = useRef<HTMLTextAreaElement>(null);
  const urlField = useRef<HTMLInputElement>(null);
  useEffect(() => titleField.current?.focus(), []);

  const rows = Math.min(maxTitleLines, Math.max(1, titleText.split('\n').length));
  const confirm = () => {
    const problem = linkAddressProblem(urlText);
    if (problem !== undefined) {
      setErrorText(problem);
      return;
    }
    onSubmit({ title: titleText, link: urlText });
    onClose();
  };

  return (
    <NewDialog
      title="插入链接"
      saveText={S.common_confirm}
      canSave
      showCancel
      onSave={confirm}
      onClose={onClose}
      content={
        <div className={styles.form} data-testid="editor-link-dialog">
          <label className={styles.field}>
            <span className={styles.label}>链接文本：</span>
            <textarea
              ref={titleField}
              className={styles.input}
              rows={rows}
              value={titleText}
              aria-label="链接文本"
              onChange={(event) => setTitleText(event.target.value)}
            />
            <ClearButton
              label="清除链接文本"
              onClear={() => {
                setTitleText('');
                titleField.current?.focus();
              }}
            />
          </label>
          <div className={styles.gap} />
          <label className={styles.field}>
            <span className={styles.label}>链接地址:</span>
            <input
              ref={urlField}
              className={styles.input}
              // A url field strips blanks off its value; the dialog takes the address exactly as typed.
              type="text"
              inputMode="url"
              autoCapitalize="off"
              autoCorrect="off"
              value={urlText}
              aria-label="链接地址"
              onChange={(event) => {
                setUrlText(event.target.value);
                setErrorText('');
              }}
            />
            <ClearButton
              label="清除链接地址"
              onClear={() => {
                setUrlText('');
                setErrorText('');
                urlField.current?.focus();
              }}
            />
          </label>
          {errorText !== '' && (
            <div className={styles.error} role="alert">
              {errorText}
            </div>
          )}
        </div>
      }
    />
  );
}

/**
 * The address as a link text stores it: one written from "www." gets "http://" in front, since
 * a bare "www.…" would be read as a path of the page that shows it.
 */
export function storedLinkAddress(address: string): string {
  return address.startsWith('www.') ? `http://${address}` : address;
}
