// The tab-bar icons ship with the app.
const files = import.meta.glob('../../static/img/tabbar/*.png', { eager: true, import: 'default', query: '?url' }) as Record<string, string>;

const icons: Record<string, string> = {};
for (const [file, url] of Object.entries(files)) {
  icons[file.replace(/^.*\/static\//, 'static/')] = url;
}

export default icons;
