// Where the code of every screen but the launch's is. The table itself is fetched with the first of those
// screens (or ahead at idle), not with the entry: the launch's own screens come with the entry file.
// Only route files: the parts of a screen (its components/ folder) go into that screen's own chunk.
export const pageLoaders = import.meta.glob([
  '../pages/**/*.vue',
  '!../pages/**/components/**',
  '!../pages/guidepage/index.vue',
  '!../pages/startadv/index.vue',
  '!../pages/index/index.vue',
]) as Record<string, () => Promise<{ default: never }>>;
