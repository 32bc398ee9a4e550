import type { Plugin } from 'vite';

/** What the plan needs of the module graph: each module's static imports. */
export interface ModuleGraph {
  ids: readonly string[];
  importedIds(id: string): readonly string[];
}

export interface RootPagePaths {
  /** The app page's entry module (its HTML page). */
  entry: string;
  /** Modules the page fetches beside the entry and runs at every start (the message set, the viewer's slots). */
  start: readonly string[];
  login: string;
  phone: string;
  tablet: string;
}

/** The chunk a module goes to: the entry's, the start's, or one of the root pages'. */
export type RootChunk = 'index' | 'start' | 'login_page' | 'home_frames' | 'home_page' | 'pad_home_page';

/**
 * Which chunk each module of the first screens goes to. Left to itself the bundler cuts what the
 * root pages share with the lazy pages into some sixty chunks: the home frame then arrives as about
 * a hundred files, each a fetch, a module link or a stylesheet that the browser handles on the main
 * thread, one by one, while the start-up waits for them. Grouped, the home frame is a few files.
 *
 * A module goes to the first of these that reaches it through static imports: the app page's entry
 * (it stays in the entry), the start's lazy modules, the login page (what the home frame shares
 * with it comes with the login page, so the login page never fetches the home frame's code), both
 * home frames, the phone's, the tablet's. Everything else, what only `import()` reaches, is left to
 * the bundler. Paths are matched at the end of module ids.
 */
export function planRootPageChunks(graph: ModuleGraph, paths: RootPagePaths): Map<string, RootChunk> {
  const find = (path: string) => graph.ids.find((id) => id === path || id.endsWith(`/${path}`));
  const reach = (from: readonly (string | undefined)[]) => {
    const seen = new Set<string>();
    const stack = from.filter((id): id is string => id !== undefined);
    while (stack.length > 0) {
      const id = stack.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      stack.push(...graph.importedIds(id));
    }
    return seen;
  };
  const entry = reach([find(paths.entry)]);
  const start = reach(paths.start.map(find));
  const login = reach([find(paths.login)]);
  const phone = reach([find(paths.phone)]);
  const tablet = reach([find(paths.tablet)]);
  const plan = new Map<string, RootChunk>();
  for (const id of graph.ids) {
    if (entry.has(id)) plan.set(id, 'index');
    else if (start.has(id)) plan.set(id, 'start');
    else if (login.has(id)) plan.set(id, 'login_page');
    else if (phone.has(id)) plan.set(id, tablet.has(id) ? 'home_frames' : 'home_page');
    else if (tablet.has(id)) plan.set(id, 'pad_home_page');
  }
  return plan;
}

/**
 * The plan as a build plugin and the bundler's chunk groups that follow it. The groups come in the
 * plan's order of priority: each takes the modules it captures (and what they import) before the
 * next, so the entry's modules stay in the entry and the login page's never move to the home frame.
 */
export function rootPageChunks(paths: (root: string) => RootPagePaths): {
  plugin: Plugin;
  groups: { name: RootChunk; test: (id: string) => boolean; priority: number }[];
} {
  let plan = new Map<string, RootChunk>();
  let root = '';
  const plugin: Plugin = {
    name: 'root-page-chunks',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    buildEnd() {
      plan = planRootPageChunks(
        { ids: [...this.getModuleIds()], importedIds: (id) => this.getModuleInfo(id)?.importedIds ?? [] },
        paths(root),
      );
    },
  };
  const order: RootChunk[] = ['index', 'start', 'login_page', 'home_frames', 'home_page', 'pad_home_page'];
  const groups = order.map((name, index) => ({
    name,
    test: (id: string) => plan.get(id) === name,
    priority: order.length - index,
  }));
  return { plugin, groups };
}
