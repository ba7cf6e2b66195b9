// The developer entry: the module with one more route, "gallery", that shows the shared views
// working. The host app loads index.html, which has no such route.
import { lazy } from 'react';
import { startModule } from '../main';
import { addDeveloperRoute } from '../route_factory';

const GalleryPage = lazy(() => import('./gallery_page'));

addDeveloperRoute('gallery', () => <GalleryPage />);
startModule();
