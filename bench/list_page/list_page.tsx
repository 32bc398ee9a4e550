// The app's paged list with a long list of rows shaped like a topic card. The bench fills it with
// one big first page, then lets one more page arrive when it says so (see start_up_bench.ts).
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { LocalizationScope } from '../../src/generated/intl/localization_scope';
import { Pagination } from '../../src/models/pagination';
import { ListWidget } from '../../src/widgets/list/list_widget';
import { ListLoading } from '../../src/widgets/list/list_state_rows';
import '../../src/theme.css';

interface Row {
  id: number;
  title: string;
  excerpt: string;
  author: string;
}

/**
 * The fallback covers only an absent parameter: `?first=` reads as 0 and non-numeric text as NaN,
 * and either one makes an empty first page.
 */
const firstPageSize = Number(new URLSearchParams(location.search).get('first') ?? 3000);
const pageSize = Number(new URLSearchParams(location.search).get('page') ?? 100);

/**
 * Ids run from `from` to `from + count - 1`, so pages that start where the last one ended never
 * repeat an `itemKey`. rows(3000, 100) gives ids 3000 to 3099, and its first author number is 3000
 * % 97 = 90.
 */
function rows(from: number, count: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    title: `第 ${from + i} 个话题：关于项目的讨论`,
    excerpt: '这是话题的摘要，说明大家正在讨论什么，以及还有哪些问题需要回答。',
    author: `成员 ${(from + i) % 97}`,
  }));
}

/**
 * Resolver of the later page being waited for; it doubles as the flag `asked` reads.
 */
let arrive: (() => void) | undefined;
const bench = window as unknown as {
  listBench: { asked: () => boolean; arrive: () => void; shown: () => number };
};
bench.listBench = {
  asked: () => arrive !== undefined,
  // Does nothing when no page is waiting. `asked` still answers true right after this call,
  // because `fetchData` clears the resolver only when it resumes in a microtask.
  arrive: () => arrive?.(),
  // Counts rows present in the DOM, not rows fetched.
  shown: () => document.querySelectorAll('[data-bench-row]').length,
};

async function fetchData(cursor: string | undefined): Promise<Pagination<Row>> {
  const page = new Pagination<Row>();
  // Set on every page, so the data never signals an end.
  page.more = true;
  if (cursor === undefined) {
    page.data = rows(0, firstPageSize);
    page.cursor = String(firstPageSize);
    return page;
  }
  // The executor runs synchronously, so `asked` turns true before this call suspends.
  await new Promise<void>((resolve) => (arrive = resolve));
  arrive = undefined;
  page.data = rows(Number(cursor), pageSize);
  // The cursor is the next row's id: '3000', then '3100' with the default sizes.
  page.cursor = String(Number(cursor) + pageSize);
  return page;
}

function TopicRow({ row }: { row: Row }) {
  return (
    <div
      data-bench-row
      style={{ padding: '12px 16px', background: '#fdfdfd', borderBottom: '1px solid #e0eaec' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ width: 24, height: 24, borderRadius: 12, background: '#c4edf5' }} />
        <span style={{ fontSize: 13, color: '#606a6c' }}>{row.author}</span>
      </div>
      <p style={{ margin: '8px 0 4px', fontSize: 16, fontWeight: 600 }}>{row.title}</p>
      <p style={{ margin: 0, fontSize: 14, color: '#606a6c' }}>{row.excerpt}</p>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <LocalizationScope>
      <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
        <ListWidget<Row>
          fetchData={fetchData}
          itemKey={(row) => row.id}
          itemBuilder={(row) => <TopicRow row={row} />}
          onError={(error) => console.error(error)}
          loadingView={<ListLoading />}
        />
      </div>
    </LocalizationScope>
  </StrictMode>,
);
