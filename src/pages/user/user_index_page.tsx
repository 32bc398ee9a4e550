import { PlaceholderPage } from '../placeholder_page';

const listNames = ['我的关注', '提到我的', '我的话题', '我的发言', '浏览记录'];

/** Stands in for the user centre until it is built, naming the list it would open at. */
export function UserIndexPage({ initialTab = 0 }: { initialTab?: number }) {
  return <PlaceholderPage name="我的" detail={listNames[initialTab]} />;
}
