// The developer entry: the module with one more route per gallery page ("gallery" for the shared
// views, "gallery_<name>" for pages/<name>.tsx), showing the building blocks working for people and
// browser tests. The host app loads index.html, which has none of these routes.
import { startModule } from '../main';
import { lazyPage } from '../platform/navigation/lazy_page';
import { addDeveloperRoute } from '../route_factory';

const pages = import.meta.glob<{ default: () => React.ReactNode }>('./pages/*.tsx');

for (const [file, load] of Object.entries(pages)) {
  const name = /\.\/pages\/(.+)\.tsx$/.exec(file)?.[1] ?? file;
  const Page = lazyPage(load);
  addDeveloperRoute(name === 'views' ? 'gallery' : `gallery_${name}`, () => <Page />);
}
startModule();
