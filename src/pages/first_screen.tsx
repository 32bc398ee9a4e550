/*
 * Runs the start-up in an effect and shows its phase: starting, ready with the site's name, or
 * failed with a retry button. The button raises `attempt`, the effect's dependency, so React
 * cleans up the old run and begins another.
 */
import { useEffect, useState } from 'react';
import { Button } from 'antd-mobile';
import { useS } from '../generated/intl/localization_scope';
import { Global } from '../global';
import { DeviceInfo } from '../utils/device_info';
import { TAVIcons } from '../utils/tav_icons';
import { useDeviceClass } from '../utils/device_class';
import styles from './first_screen.module.css';

/**
 * `siteName` exists in the ready phase alone, so code must test `phase` before reading it.
 */
type StartState = { phase: 'starting' } | { phase: 'ready'; siteName: string } | { phase: 'failed' };

/** The app's icon and name while the start-up loads the current host's profile. */
export function FirstScreen() {
  const layout = useDeviceClass();
  const texts = useS();
  const [state, setState] = useState<StartState>({ phase: 'starting' });

  // Each attempt runs the start-up once; "try again" starts the next one.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // The cleanup turns this off. The old run is not stopped, but its late answer can no longer
    // change the state of a newer attempt.
    let current = true;
    // `Global.init` waits for the device info; a rejection of either step ends in the failed
    // phase.
    DeviceInfo.init()
      .then(() => Global.init())
      .then(
        () => current && setState({ phase: 'ready', siteName: Global.profile.appConfig.siteName }),
        (error: unknown) => {
          console.warn('start-up failed', error);
          if (current) setState({ phase: 'failed' });
        },
      );
    return () => {
      current = false;
    };
  }, [attempt]);

  return (
    <main className={styles.screen} data-testid="first-screen" data-layout={layout} data-phase={state.phase}>
      {TAVIcons.logo(layout === 'phone' ? 96 : 128)}
      <h1 className={styles.name}>Tav Pro</h1>
      {state.phase === 'starting' && <p className={styles.status}>{texts.loading_text}</p>}
      {state.phase === 'ready' && <p className={styles.status}>{state.siteName}</p>}
      {state.phase === 'failed' && (
        <>
          <p className={styles.status}>{texts.common_error}</p>
          <Button
            color="primary"
            fill="outline"
            shape="rounded"
            onClick={() => {
              // Set here because the effect sets state just at the end of a run; otherwise the
              // error would stay up during the retry.
              setState({ phase: 'starting' });
              setAttempt((n) => n + 1);
            }}
          >
            {texts.common_try_again}
          </Button>
        </>
      )}
    </main>
  );
}
