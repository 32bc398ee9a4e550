import { useCallback, useMemo, useState } from 'react';
import { Document } from '../../rich_text/src/models/documents/document';
import { Delta } from '../../rich_text/src/models/delta';
import {
  appTheme,
  defaultStylesFor,
  mergeStyles,
  type TextBlockStyle,
} from '../../rich_text/src/widgets/default_styles';
import { domGeometry } from '../../rich_text/src/widgets/dom_geometry';
import type { EditorGeometry } from '../../rich_text/src/widgets/editor_geometry';
import { DocumentView } from '../../rich_text/src/widgets/document_view';
import type { RichViewSettings } from '../../rich_text/src/widgets/rich_view_context';
import { RichViewer } from '../../rich_text/src/widgets/rich_viewer';
import { linkIconSlot } from '../../rich_text/src/widgets/viewer_slots';
import { PageAppBar } from '../../widgets/layouts/page_app_bar';
import { Global } from '../../global';
import { linkDemoContent } from './link_demo_content';
import {
  brokenAttributeContent,
  geometryContent,
  richDemoContent,
  unknownEmbedContent,
} from './rich_content_fixture';
import { demoEmbedBuilder, ignoreLaunch } from './demo_setup';
import styles from './rich_content_demo_page.module.css';

/** What the geometry tests reach: the geometry of the test lines and the document behind them. */
export interface GeometryProbe {
  readonly geometry: EditorGeometry;
  readonly root: HTMLElement;
  readonly document: Document;
}

const postStyle: TextBlockStyle = {
  style: { fontSize: 15, height: 1.5, color: 0xff303a3c },
  verticalSpacing: [0, 0],
  lineSpacing: [0, 0],
};

/** The own links of the link section point at the service the app is on. */
function demoHosts() {
  if (!Global.hasProfile) return { webHost: 'https://tav.example', apiHost: 'https://api.tav.example' };
  const { webHost, apiHost } = Global.profile.appConfig;
  return { webHost, apiHost };
}

// The link section shows a topic that exists, so its uploaded video may be played.
const sections: [string, string, () => unknown[], number?][] = [
  ['全部样式与嵌入', 'rich-demo-all', () => richDemoContent],
  ['无法读取的属性', 'rich-demo-broken', () => brokenAttributeContent],
  ['未知嵌入', 'rich-demo-unknown', () => unknownEmbedContent],
  ['链接与卡片', 'rich-demo-links', () => linkDemoContent(demoHosts()), 1001],
];

function GeometryLines({ onGeometry }: { onGeometry?: (probe: GeometryProbe) => void }) {
  const document = useMemo(() => Document.fromJson(geometryContent), []);
  const themeStyles = useMemo(() => {
    const base = defaultStylesFor(appTheme);
    return mergeStyles(base, {
      paragraph: postStyle,
      leading: postStyle,
      link: { ...postStyle.style, color: 0xff008899 },
      linkIconBuilder: linkIconSlot.get(),
    });
  }, []);
  const onElement = useCallback(
    (element: HTMLDivElement | null, settings: RichViewSettings) => {
      if (element !== null)
        onGeometry?.({ geometry: domGeometry(element, settings.lineElements), root: element, document });
    },
    [onGeometry, document],
  );
  return (
    <DocumentView
      document={document}
      styles={themeStyles}
      readOnly
      embedBuilder={demoEmbedBuilder}
      onLaunchUrl={ignoreLaunch}
      onElement={onElement}
    />
  );
}

/**
 * Lines for the geometry tests, then the fixture content of every style and embed, content that
 * is partly broken and the links section. The geometry lines come first, so no picture loading
 * late above them moves the lines while a test measures them.
 */
export function RichContentDemoPage({ onGeometry }: { onGeometry?: (probe: GeometryProbe) => void }) {
  const [contents] = useState(() => sections.map(([, , ops]) => Delta.fromJson(ops())));
  return (
    <div className={styles.page} data-testid="rich-content-demo">
      <PageAppBar title="富文本演示" />
      <section className={styles.section} data-testid="rich-demo-geometry">
        <h2 className={styles.title}>几何</h2>
        <GeometryLines onGeometry={onGeometry} />
      </section>
      {sections.map(([title, testId, , topicId], index) => (
        <section key={testId} className={styles.section} data-testid={testId}>
          <h2 className={styles.title}>{title}</h2>
          <RichViewer
            content={contents[index]}
            paragraphStyle={postStyle}
            width={330}
            topicId={topicId ?? 12}
            postId={topicId === undefined ? 345 : undefined}
          />
        </section>
      ))}
    </div>
  );
}
