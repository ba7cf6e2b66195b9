import { useSyncExternalStore } from 'react';
import { AppLocale } from './common/locale/app_locale';
import { ContainerStack } from './platform/navigation/container_view';

/** The root: every open container, redrawn whenever the app locale changes. */
export function MyApp() {
  const localeName = useSyncExternalStore(AppLocale.subscribe, AppLocale.getSnapshot);
  return (
    <div className="app-root" lang={localeName.startsWith('zh') ? (localeName === 'zh_TW' ? 'zh-TW' : 'zh-CN') : 'en'}>
      <ContainerStack />
    </div>
  );
}
