import { TAVIcons } from '../utils/tav_icons';
import { useDeviceClass } from '../utils/device_class';
import styles from './first_screen.module.css';

/** What the app shows before anything else has loaded: its icon and its name. */
export function FirstScreen() {
  const layout = useDeviceClass();
  return (
    <main className={styles.screen} data-testid="first-screen" data-layout={layout}>
      {TAVIcons.logo(layout === 'phone' ? 96 : 128)}
      <h1 className={styles.name}>Tav Pro</h1>
    </main>
  );
}
