import type { SceneMark } from '../viewmodel/atlas_view_model';
import styles from './scene_mark_view.module.css';

/** The scene-mark caption over a photo (`AtlasViewModel.buildSceneMark`): large hollow letters. */
export function SceneMarkView({ mark }: { mark: SceneMark }) {
  return (
    <div className={styles.sceneMark}>
      <span className={styles.text}>{mark.text}</span>
    </div>
  );
}
