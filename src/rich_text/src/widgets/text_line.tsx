import {
  cloneElement,
  Fragment,
  isValidElement,
  memo,
  useContext,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { RiCheckLine } from '@remixicon/react';
import { cssColor } from '../../../utils/tav_colors.ts';
import type { Line } from '../models/documents/nodes/line.ts';
import type { DefaultStyles } from './default_styles.ts';
import { lineBody, type LinkRun, type TextRun } from './line_content.ts';
import { fullLineStyle, lineTextAlign } from './line_styles.ts';
import type { LineMarker } from './list_markers.ts';
import { isDesktop } from './platform_checks.ts';
import { RichViewContext, type RichViewSettings } from './rich_view_context.ts';
import { ownTapsAttribute } from './selection_gesture_detector.ts';
import { inlineCodeBackgroundCss, textStyleCss } from './style_css.ts';
import { overlay, withOpacity } from './text_style.ts';
import styles from './rich_text.module.css';

export interface TextLineProps {
  readonly line: Line;
  /** Moves when a change touched the line; the line is drawn again only then. */
  readonly revision: number;
  readonly spacingTop: number;
  readonly spacingBottom: number;
  readonly indentWidth: number;
  /** The marker as text ("number:3.:8", "bullet", "checkbox:1"), so an equal marker keeps the line as it is. */
  readonly marker?: string;
}

export function markerKey(marker: LineMarker | undefined): string | undefined {
  if (marker === undefined) return undefined;
  if (marker.kind === 'number') return `number:${marker.endInset}:${marker.text}`;
  return marker.kind === 'bullet' ? 'bullet' : `checkbox:${marker.checked ? 1 : 0}`;
}

const alignCss: Record<ReturnType<typeof lineTextAlign>, CSSProperties['textAlign']> = {
  start: 'start',
  center: 'center',
  end: 'end',
  justify: 'justify',
};

const primary = 0xff00aacc;

function Marker({
  line,
  marker,
  width,
  top,
  settings,
}: {
  line: Line;
  marker: string;
  width: number;
  top: number;
  settings: RichViewSettings;
}) {
  const leading = settings.styles.leading.style;
  const place: CSSProperties = { width, top };
  if (marker === 'bullet') {
    return (
      <div
        className={styles.leading}
        style={{ ...place, paddingInlineEnd: 13, ...textStyleCss(overlay(leading, { fontWeight: 700 })) }}
        data-marker="bullet"
        aria-hidden
      >
        •
      </div>
    );
  }
  if (marker.startsWith('checkbox:')) {
    const checked = marker.endsWith('1');
    const enabled = !settings.readOnly;
    const fill = checked ? (enabled ? primary : withOpacity(0xff000000, 0.5)) : 0xffffffff;
    const border = checked ? (enabled ? primary : 0) : withOpacity(0xff000000, enabled ? 0.5 : 0.3);
    return (
      <div
        className={`${styles.leading} ${styles.checkboxArea}`}
        style={{ ...place, height: '1lh', ...textStyleCss(leading) }}
        data-marker="checkbox"
      >
        <span
          className={styles.checkbox}
          role="checkbox"
          aria-checked={checked}
          aria-disabled={!enabled}
          style={{ backgroundColor: cssColor(fill), borderColor: cssColor(border) }}
          // The box takes its own taps: the editor's gestures would put the caret where it was tapped.
          {...(enabled && {
            [ownTapsAttribute]: '',
            // Pressing it must not take the focus off the editor's field.
            onPointerDown: (event: PointerEvent) => event.preventDefault(),
            onClick: () => settings.onCheckboxTap(line.documentOffset, !checked),
          })}
        >
          {checked && <RiCheckLine size={14} color="#fff" />}
        </span>
      </div>
    );
  }
  const [, inset, ...rest] = marker.split(':');
  const text = rest.join(':');
  const isCode = inset === '16';
  const codeStyle = settings.styles.code?.style;
  const style =
    isCode && codeStyle !== undefined
      ? overlay(codeStyle, { color: withOpacity(codeStyle.color ?? 0xff000000, 0.4) })
      : leading;
  return (
    <div
      className={styles.leading}
      style={{ ...place, paddingInlineEnd: Number(inset), ...textStyleCss(style) }}
      data-marker={isCode ? 'code' : 'number'}
      aria-hidden
    >
      {text}
    </div>
  );
}

function textSpan(run: TextRun, themeStyles: DefaultStyles): ReactNode {
  let css = textStyleCss(run.style);
  const code = themeStyles.inlineCode;
  if (run.leaf.style.containsKey('code') && code !== undefined)
    css = { ...css, ...inlineCodeBackgroundCss(code.backgroundColor, code.radius) };
  return (
    <span key={run.offset} data-off={run.offset} style={css}>
      {run.text}
    </span>
  );
}

/**
 * A link run: the icon (holding the first grapheme; its builder decides whether it takes taps)
 * and the rest of the text, which launches the link.
 */
function linkSpans(run: LinkRun, settings: RichViewSettings): ReactNode {
  const launch = () => settings.onLaunchUrl(run.link.trim());
  const builder = settings.styles.linkIconBuilder;
  const restOffset = run.offset + (run.iconGrapheme?.length ?? 0);
  const css = textStyleCss(run.style);
  let icon: ReactNode = null;
  if (run.iconGrapheme !== undefined && builder !== undefined) {
    const built = builder({
      grapheme: run.iconGrapheme,
      type: run.type,
      avatar: run.avatar,
      textStyle: run.style,
      onTaped: launch,
      onLongTaped: () => settings.onLinkLongPress(run.leaf),
    });
    const place = {
      'data-off': run.offset,
      'data-len': run.iconGrapheme.length,
      'data-atom': '',
      'data-link': '',
    };
    // An icon drawn as one element becomes the atomic box itself; anything else gets a box around it.
    icon =
      isValidElement<{ className?: string }>(built) && typeof built.type === 'string' ? (
        cloneElement(built, { ...place, className: `${built.props.className ?? ''} ${styles.linkIcon}` })
      ) : (
        <span className={styles.linkIcon} style={css} {...place}>
          {built}
        </span>
      );
  }
  return (
    <Fragment key={run.offset}>
      {icon}
      {run.rest !== '' && (
        <span
          className={styles.link}
          data-off={restOffset}
          data-link=""
          style={css}
          onClick={(event) => {
            // While editing, a tap on a link's text only places the caret; a keyboard's platform
            // opens it with Ctrl or ⌘ held. Read-only text opens it.
            if (settings.readOnly || (isDesktop() && (event.metaKey || event.ctrlKey))) launch();
          }}
        >
          {run.rest}
        </span>
      )}
    </Fragment>
  );
}

function LineView({ line, spacingTop, spacingBottom, indentWidth, marker }: TextLineProps) {
  const settings = useContext(RichViewContext)!;
  const lineStyle = fullLineStyle(line);
  const body = lineBody(line, lineStyle, settings.styles);
  const direction = lineStyle.attributes.get('direction')?.value === 'rtl' ? 'rtl' : 'ltr';
  let content: ReactNode;
  let css: CSSProperties = {
    paddingTop: spacingTop,
    paddingBottom: spacingBottom,
    paddingInlineStart: indentWidth,
  };
  if (body.kind === 'embed') {
    content = (
      <div
        className={styles.atom}
        data-off={0}
        data-len={1}
        data-atom=""
        data-embed={body.leaf.embeddable.type}
      >
        {settings.embedBuilder(body.leaf, settings.readOnly, settings.styles.embedTextStyle)}
      </div>
    );
  } else {
    css = { ...css, ...textStyleCss(body.style), textAlign: alignCss[lineTextAlign(lineStyle)] };
    content =
      body.runs.length === 0 ? (
        <br />
      ) : (
        body.runs.map((run) => {
          if (run.kind === 'text') return textSpan(run, settings.styles);
          if (run.kind === 'link') return linkSpans(run, settings);
          return (
            <span
              key={run.offset}
              className={styles.atom}
              data-off={run.offset}
              data-len={1}
              data-atom=""
              data-embed={run.leaf.embeddable.type}
            >
              {settings.embedBuilder(run.leaf, settings.readOnly, settings.styles.embedTextStyle)}
            </span>
          );
        })
      );
  }
  // One element per line, which is also the box of its text: the fewer elements, the faster a
  // long content draws.
  return (
    <div
      className={`${styles.line} ${body.kind === 'embed' ? styles.embedLine : ''}`}
      dir={direction}
      data-rich-line=""
      data-body=""
      ref={(element) => {
        if (element !== null) settings.lineElements.set(element, line);
      }}
      style={css}
    >
      {marker !== undefined && (
        <Marker line={line} marker={marker} width={indentWidth} top={spacingTop} settings={settings} />
      )}
      {content}
    </div>
  );
}

/** One document line: drawn again only when its revision, spacing, inset or marker changes. */
export const TextLine = memo(LineView);
