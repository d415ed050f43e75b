import { RouterUtils, type RouteExtra } from '@/app/router/router_utils';
import { DemoAppBar } from '../views/demo_app_bar';
import styles from './demo_pages.module.css';
import { demoPaths } from '../paths';

export interface MineDemoPageProps {
  /** The extra map the page was opened with (an empty map when none). */
  args?: RouteExtra | null;
}

/** "/index/demo2": shows the "phone" member of the extra it was opened with. */
export function MineDemoPage({ args }: MineDemoPageProps) {
  return (
    <MineDemoView
      phone={(args ?? {})['phone']}
      onBack={() => RouterUtils.pop()}
      onSwitchDemo={() => void RouterUtils.push(...demoPaths.list())}
    />
  );
}

export function MineDemoView({
  phone,
  onBack,
  onSwitchDemo,
}: {
  phone: unknown;
  onBack: () => void;
  onSwitchDemo: () => void;
}) {
  return (
    <div className={styles.page}>
      <DemoAppBar title="测试页面2" onBack={onBack} onSwitchDemo={onSwitchDemo} />
      <div className={styles.centre}>
        <p className={styles.text}>
          Mine Page Demo 2,extra: {phone == null ? 'null' : String(phone)}
        </p>
      </div>
    </div>
  );
}

export default MineDemoPage;
