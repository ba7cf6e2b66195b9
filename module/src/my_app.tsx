import { useSyncExternalStore } from 'react';
import { AppLocale } from './common/locale/app_locale';
import { LocalizationProvider } from './generated/l10n';
import { ContainerStack } from './platform/navigation/container_view';
import { LoadingHost } from './utils/loading_utils';
import { ToastHost } from './utils/toast_utils';

/** The root: every open container, the loading indicator and the toast, redrawn on a locale change. */
export function MyApp() {
  // The document's lang follows the locale (AppLocale sets it); the root only redraws.
  useSyncExternalStore(AppLocale.subscribe, AppLocale.getSnapshot);
  return (
    <LocalizationProvider>
      <div className="app-root">
        <ContainerStack />
        <LoadingHost />
        <ToastHost />
      </div>
    </LocalizationProvider>
  );
}
