import { toIndex } from '../home';
import { CustomAppBar } from '@/widgets/app_bar/custom_app_bar';
import { usePageRoute } from '../page_context';
import type { PageProps } from '../route_def';
import { RouterUtils } from '../router_utils';
import { placeholderTitle } from './placeholder_titles';
import styles from './placeholder_page.module.css';

const PLACEHOLDER_NOTE = '页面建设中，敬请期待';

/** Stands in for a page that is not built yet: its app bar with its title, and a short note. */
export function PlaceholderPage(_props: PageProps) {
  const { page, canPop } = usePageRoute();
  // Opened from its address there is no page below: the back arrow leads to the index page.
  const back = () => (canPop ? RouterUtils.pop() : RouterUtils.go(...toIndex()));
  return (
    <div className={styles.page}>
      <CustomAppBar title={placeholderTitle(page)} onBack={back} />
      <div className={styles.body}>
        <p className={styles.note}>{PLACEHOLDER_NOTE}</p>
      </div>
    </div>
  );
}

export default PlaceholderPage;
