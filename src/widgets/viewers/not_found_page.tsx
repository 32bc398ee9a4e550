import { useS } from '../../generated/intl/localization_scope';
import { useNavigator, useRoute } from '../../routes/navigator_view';
import { TAVIcons } from '../../utils/tav_icons';
import { QnzButton } from '../buttons/qnz_button';
import styles from './not_found_page.module.css';

/** Content that cannot be opened, with the reason as the failed call gave it. */
export function Content404Page({ message }: { message: string }) {
  const s = useS();
  const navigator = useNavigator();
  const route = useRoute();
  // The first page of its navigator has nowhere to go back to.
  const canGoBack = route ? navigator.routes.indexOf(route) > 0 : navigator.canPop();
  return (
    <div className={styles.page} data-testid="content-404">
      <div className={styles.column}>
        {TAVIcons.computerError()}
        <p className={styles.message}>{message}</p>
        {canGoBack && (
          <QnzButton
            height={30}
            color={0xffffffff}
            borderRadius={15}
            className={styles.back}
            onTap={() => void navigator.maybePop()}
          >
            {s.common_back}
          </QnzButton>
        )}
      </div>
    </div>
  );
}
