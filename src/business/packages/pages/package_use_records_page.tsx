/*
 * Lists the usage records of one package below that package's header. The route argument is parsed
 * into a package, its id text goes to the records hook, and the hook's state selects the failure
 * view, the spinner, the empty text or the list. The header depends on the parse alone, so it
 * stays in place through all of these states.
 */
import { cabinFormat } from '@/utils/time/cabin_time';
import type { PageProps } from '@/app/router/route_def';
import type { PackageUseRecordsArgs } from '@/business/packages/routes';
import { RouterUtils } from '@/app/router/router_utils';
import { CustomAppBar } from '@/widgets/app_bar/custom_app_bar';
import { CircularProgress } from '@/widgets/paging/paged_list_view';
import { formatPackageQuantity, packageIdText, PackageInfo, PackageInfoHeader, type PackageUsageRecord } from '@/business/product/exports';
import { useUseRecords } from '../provider/use_records_provider';
import { LoadFailedView } from '@/design_components/load_failed/load_failed_view';
import styles from './package_use_records_page.module.css';

function readPackage(value: unknown): PackageInfo | null {
  // This runs during render, where a throw from fromJson would take the page down; null lets the
  // rest of it still draw.
  try {
    return PackageInfo.fromJson(value);
  } catch {
    return null;
  }
}

export function UsageRecordItem({ record }: { record: PackageUsageRecord }) {
  // Only this exact code gives the green tag. Another non-null code shows the blue one, and a null
  // courseType shows no tag.
  const selfStudy = record.courseType === 'UN_SUPERVISED';
  return (
    <li className={styles.item}>
      <div className={styles.left}>
        <div className={styles.titleRow}>
          课程抵扣
          {record.courseType != null && (
            <span
              className={
                selfStudy ? `${styles.tag} ${styles.green}` : `${styles.tag} ${styles.blue}`
              }
            >
              {selfStudy ? '自主训练' : '私教课'}
            </span>
          )}
        </div>
        <div className={styles.time}>
          {record.createTime == null ? '' : cabinFormat(record.createTime, 'YYYY.M.D HH:mm:ss')}
        </div>
      </div>
      <span className={styles.amount}>
        -{formatPackageQuantity(record.quantity, { fallback: 1 })}小时
      </span>
    </li>
  );
}

/** "使用记录" of one package. */
export default function PackageUseRecordsPage({ args }: PageProps<PackageUseRecordsArgs>) {
  // The route hands the record the list page held; a package it cannot read shows no header.
  const info = readPackage(args.packageInfo);
  // React needs the same hooks on every render, so a missing package is handled in the argument
  // and not by an early return.
  const { state, reload } = useUseRecords(info ? packageIdText(info) : '');
  return (
    <div className={styles.page}>
      <CustomAppBar title="使用记录" onBack={() => RouterUtils.pop()} showDivider={false} />
      {info && (
        <div className={styles.header}>
          <PackageInfoHeader info={info} />
        </div>
      )}
      {state.kind === 'error' ? (
        <LoadFailedView onRetry={reload} />
      ) : state.kind === 'loading' ? (
        <div className={styles.centre}>
          <CircularProgress />
        </div>
      ) : state.records.length === 0 ? (
        <p className={styles.centre}>暂无使用记录</p>
      ) : (
        <ul className={styles.list}>
          {state.records.map((record, i) => (
            <UsageRecordItem key={`${record.id ?? 'none'}-${i}`} record={record} />
          ))}
        </ul>
      )}
    </div>
  );
}
