import { TavIcon } from '../utils/tav_icon';

/** The product's own icon (the spaces item of the tab bar, the welcome of the tips): the app's mark. */
export function ProductIcon({ size }: { size: number }) {
  return <TavIcon asset="images/app-logo.png" width={size} height={size} />;
}
