/*
 * Checks the chunk plan on a module graph written out by hand, so no build has to run. The graph
 * and the root page paths go into `planRootPageChunks`, and the resulting map from module to chunk
 * is compared whole, then once more with a root page missing.
 */
import { describe, expect, it } from 'vitest';
import { planRootPageChunks, type ModuleGraph } from './root_page_chunks';

// A small app: the page's entry, two lazily imported start modules, the login page, both home
// frames and a lazy page, with the modules they share.
const imports: Record<string, string[]> = {
  '/app/index.html': ['/app/src/main.tsx'],
  '/app/src/main.tsx': ['/app/node_modules/react/index.js', '/app/src/global.ts'],
  '/app/src/global.ts': ['/app/src/apis/request.ts'],
  '/app/src/apis/request.ts': [],
  '/app/node_modules/react/index.js': [],
  '/app/src/messages.ts': ['/app/src/plural.ts'],
  '/app/src/plural.ts': [],
  '/app/src/viewer_slots.ts': ['/app/src/plural.ts', '/app/src/link_info.ts'],
  '/app/src/link_info.ts': ['/app/src/apis/request.ts'],
  '/app/src/login_page.tsx': ['/app/src/toast.tsx', '/app/node_modules/react/index.js'],
  '/app/src/toast.tsx': [],
  '/app/src/home_page.tsx': ['/app/src/toast.tsx', '/app/src/list.tsx', '/app/src/tab_bar.tsx'],
  '/app/src/pad_home_page.tsx': ['/app/src/list.tsx', '/app/src/pad_header.tsx', '/app/src/link_info.ts'],
  '/app/src/list.tsx': ['/app/src/global.ts'],
  '/app/src/tab_bar.tsx': [],
  '/app/src/pad_header.tsx': [],
  // Reached only through `import()`: the bundler's to cut.
  '/app/src/topic_page.tsx': ['/app/src/list.tsx', '/app/src/editor.tsx'],
  '/app/src/editor.tsx': [],
};
/**
 * Each path named as an import also needs a key of its own in `imports`: the planner spreads what
 * `importedIds` returns, and spreading undefined would throw.
 */
const graph: ModuleGraph = { ids: Object.keys(imports), importedIds: (id) => imports[id] };
/**
 * Only the entry is a full id; the others match at the end of an id, after a slash. So
 * `src/home_page.tsx` does not also find `/app/src/pad_home_page.tsx`.
 */
const paths = {
  entry: '/app/index.html',
  start: ['src/messages.ts', 'src/viewer_slots.ts'],
  login: 'src/login_page.tsx',
  phone: 'src/home_page.tsx',
  tablet: 'src/pad_home_page.tsx',
};

describe('the first screens’ chunks', () => {
  it('put each module in the first chunk that reaches it and leave lazy pages to the bundler', () => {
    const plan = planRootPageChunks(graph, paths);
    // Comparing the whole map also proves absence: `topic_page.tsx` and `editor.tsx` would fail it
    // if they were planned. `link_info.ts` is reached by the start and the tablet's frame and goes
    // to the earlier one, `start`.
    expect(Object.fromEntries([...plan].map(([id, chunk]) => [id.replace('/app/', ''), chunk]))).toEqual({
      'index.html': 'index',
      'src/main.tsx': 'index',
      'src/global.ts': 'index',
      'src/apis/request.ts': 'index',
      'node_modules/react/index.js': 'index',
      'src/messages.ts': 'start',
      'src/plural.ts': 'start',
      'src/viewer_slots.ts': 'start',
      'src/link_info.ts': 'start',
      'src/login_page.tsx': 'login_page',
      'src/toast.tsx': 'login_page',
      'src/list.tsx': 'home_frames',
      'src/home_page.tsx': 'home_page',
      'src/tab_bar.tsx': 'home_page',
      'src/pad_home_page.tsx': 'pad_home_page',
      'src/pad_header.tsx': 'pad_home_page',
    });
  });

  it('plan nothing for a root page the build does not hold', () => {
    const plan = planRootPageChunks(graph, { ...paths, tablet: 'src/missing.tsx' });
    expect(plan.get('/app/src/pad_header.tsx')).toBeUndefined();
    // With no tablet page found, its reach is empty, so `list.tsx` is no longer shared by both
    // frames and moves from `home_frames` to `home_page`.
    expect(plan.get('/app/src/list.tsx')).toBe('home_page');
  });
});
