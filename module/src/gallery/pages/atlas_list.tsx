import { AtlasListPage } from '../../modules/interview/pages/atlas_list_page';

/** The album list on its own, full screen, on the dev host's camera database. */
export default function AtlasListGallery() {
  return <AtlasListPage isCamera={false} />;
}
