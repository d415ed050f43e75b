import { toIndex } from '@/app/router/home';
import { usePageRoute } from '@/app/router/page_context';
import { PLACEHOLDER_NOTE } from '@/app/router/pages/placeholder_page';
import type { PageProps } from '@/app/router/route_def';
import { RouterUtils } from '@/app/router/router_utils';
import { CustomAppBar } from '@/widgets/app_bar/custom_app_bar';
import { userProfileFlowArgs } from './user_profile_flow_args';
import styles from './user_profile_flow_page.module.css';

/**
 * Stands in for the training-profile flow until it is built: the title of the page it opens at
 * and, for the injury page, what it was handed of the user's injuries.
 */
export default function UserProfileFlowPage({ args: extra }: PageProps) {
  const args = userProfileFlowArgs(extra);
  const { canPop } = usePageRoute();
  const back = () => (canPop ? RouterUtils.pop() : RouterUtils.go(...toIndex()));
  const parts =
    args.page === 'injury'
      ? (args.injury?.injuryParts ?? []).map((p) => p.name ?? p.code ?? '').filter((n) => n !== '')
      : [];
  return (
    <div className={styles.page}>
      <CustomAppBar title={args.page === 'injury' ? '伤病情况' : '基础信息'} onBack={back} />
      <div className={styles.body}>
        <p className={styles.note}>{PLACEHOLDER_NOTE}</p>
        {args.page === 'injury' && (
          <p className={styles.detail}>
            {parts.length > 0 ? `已记录的伤病部位：${parts.join('、')}` : '暂无伤病记录'}
          </p>
        )}
      </div>
    </div>
  );
}
