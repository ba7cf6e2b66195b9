import { useEffect } from 'react';
import { BaseViewBar } from '../../../common/ui/toolbar';
import { HostEvents } from '../../../platform/host';
import type { RouteSettings } from '../../../platform/navigation/navigation_host';
import { Log } from '../../../utils/log_utils';
import styles from './debug_page.module.css';

export interface DebugPageProps {
  settings: RouteSettings;
  uniqueId: string;
}

/** Developer page: sends a test error event and prints what the host handed the route. */
export default function DebugPage({ settings, uniqueId }: DebugPageProps) {
  // A developer sees on the console every event the host sends while this page is open.
  useEffect(
    () => HostEvents.listenAll((name, map) => Log.print(`host event ${name} ${JSON.stringify(map)} → ${uniqueId}`)),
    [uniqueId],
  );
  return (
    <>
      <BaseViewBar title="debug" />
      <div className={styles.column}>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => HostEvents.send('flutter_url_error', { errorInfo: 'debug error test' })}
        >
          发送接口异常
        </button>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => Log.print(` Native传入的数据 \n ${describeSettings(settings)} \n ${uniqueId}`)}
        >
          获取Native传入的数据
        </button>
      </div>
    </>
  );
}

export function describeSettings(settings: RouteSettings): string {
  return `RouteSettings("${settings.name}", ${JSON.stringify(settings.arguments)})`;
}
