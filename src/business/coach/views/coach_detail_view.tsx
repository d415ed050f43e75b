import { useState, type ReactNode } from 'react';
import { Button } from '@/design_components/button/button';
import { Icon } from '@/design_system/icon/icon';
import { OstrelIcons } from '@/design_system/icon/ostrel_icons';
import { AssetImageLoader, ImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import { moneyText } from '@/utils/format/money_text';
import { errorMessage } from '@/utils/logging/error_text';
import { CircularProgress } from '@/widgets/paging/paged_list_view';
import type { CoachEvaluationEntity, EvaluationItemEntity } from '@/business/record/exports';
import { type CoachItemEntity, CoachLevelTag, type CoachProductEntity, type CoursePackageItemEntity } from '@/business/product/exports';
import { detailScoreText, distinctWords } from '../model/coach_display';
import type { CoachDetailState } from '../provider/coach_detail_notifier';
import { accentButtonStyle } from './accent_button_style';
import { CoursePackageSection } from './course_package_section';
import { LoadFailedView } from '@/design_components/load_failed/load_failed_view';
import { ReviewCard } from '@/business/record/exports';
import { StarIcon } from './star_icon';
import styles from './coach_detail_view.module.css';

type OpenImages = (
  imageUrls: readonly string[],
  initialIndex: number,
  showCounter: boolean,
) => void;

/** What the coach detail asks of its page; the view itself never navigates. */
export interface CoachDetailActions {
  onBack(): void;
  onRetry(): void;
  onOpenImages: OpenImages;
  onOpenEvaluation(evaluation: EvaluationItemEntity): void;
  onOpenAllEvaluations(total: number): void;
  onBook(): void;
  /** "确认购买" with the selected package. */
  onBuy(item: CoursePackageItemEntity): void;
}

/** The page for an extra without a coach id. */
export function MissingCoachView({ onBack }: { onBack: () => void }) {
  return (
    <Frame opacity={1} onBack={onBack}>
      <div className={styles.centre}>
        <p className={styles.message}>缺少教练信息，请返回重试</p>
      </div>
    </Frame>
  );
}

/** The coach's detail in its load state; reviews only for a logged-in user. */
export function CoachDetailView({
  state,
  isLogin,
  isShowBooking,
  actions,
  sheet,
}: {
  state: CoachDetailState;
  isLogin: boolean;
  isShowBooking: boolean;
  actions: CoachDetailActions;
  /** The purchase sheet's place in the page. */
  sheet?: ReactNode;
}) {
  const [opacity, setOpacity] = useState(0);
  const [selectedPackage, setSelectedPackage] = useState(0);

  // The bar starts clear in every state: over the header picture once the data is in, so it
  // must not be white while loading and flip to clear when the data arrives.
  if (state.kind === 'loading') {
    return (
      <Frame opacity={0} onBack={actions.onBack}>
        <div className={styles.centre}>
          <CircularProgress />
        </div>
      </Frame>
    );
  }
  if (state.kind === 'error' || state.value.product === null) {
    const text = state.kind === 'error' ? errorMessage(state.error) : '教练信息加载失败';
    return (
      <Frame opacity={0} onBack={actions.onBack}>
        <div className={styles.centre}>
          <LoadFailedView retryText="重试" text={text} onRetry={actions.onRetry} />
        </div>
      </Frame>
    );
  }

  const { product, evaluations } = state.value;
  const coach = product.coach;
  const showReviews = isLogin && evaluations !== undefined;
  return (
    <Frame
      opacity={opacity}
      onBack={actions.onBack}
      bottom={isShowBooking ? <BookingBar product={product} onBook={actions.onBook} /> : undefined}
    >
      <div
        className={styles.scroll}
        onScroll={(event) =>
          setOpacity(Math.min(Math.max(event.currentTarget.scrollTop / 200, 0), 1))
        }
      >
        <Header coach={coach} onOpenImages={actions.onOpenImages} />
        <Introduction coach={coach} />
        <CoursePackageSection
          product={product}
          selectedIndex={selectedPackage}
          onSelect={setSelectedPackage}
          onBuy={actions.onBuy}
        />
        <TagsAndCertificates coach={coach} onOpenImages={actions.onOpenImages} />
        {showReviews && (
          <Reviews
            page={evaluations ?? null}
            onOpenEvaluation={actions.onOpenEvaluation}
            onOpenAll={actions.onOpenAllEvaluations}
            onOpenImages={actions.onOpenImages}
          />
        )}
      </div>
      {sheet}
    </Frame>
  );
}

function Frame({
  opacity,
  children,
  bottom,
  onBack,
}: {
  opacity: number;
  children: ReactNode;
  bottom?: ReactNode;
  onBack: () => void;
}) {
  return (
    <div className={styles.page}>
      {children}
      <header
        className={styles.bar}
        style={{
          backgroundColor: `rgba(255, 255, 255, ${opacity})`,
          boxShadow: opacity > 0 ? `0 ${opacity}px ${opacity * 3}px rgba(0, 0, 0, 0.12)` : 'none',
        }}
      >
        <button type="button" className={styles.back} aria-label="返回" onClick={onBack}>
          <Icon codePoint={OstrelIcons.back} size={24} color="#1E202C" />
        </button>
      </header>
      {bottom}
    </div>
  );
}

function Header({
  coach,
  onOpenImages,
}: {
  coach: CoachItemEntity | null;
  onOpenImages: OpenImages;
}) {
  const avatar = coach?.avatarUrl ?? '';
  const stats: [string, number | undefined][] = [
    ['已上课', coach?.teachCount ?? undefined],
    ['从业时间(年)', coach?.experience ?? undefined],
    ['已获证书', coach?.credentialList?.length],
  ];
  return (
    <section className={styles.header}>
      <AssetImageLoader
        name="coach/coach_detail_header_bg"
        format="svg"
        className={styles.headerBg}
        fit="fill"
      />
      <div className={styles.headerBody}>
        <button
          type="button"
          className={styles.portrait}
          aria-label="查看教练头像"
          onClick={() => onOpenImages([avatar], 0, false)}
        >
          <ImageLoader
            path={avatar}
            width={140}
            height={140}
            fit="cover"
            placeholderPath="ic_default_head"
          />
        </button>
        <div className={styles.nameRow}>
          <h1 className={styles.name}>{coach?.nickName ?? ''}</h1>
          <CoachLevelTag levelCode={coach?.levelCode} />
        </div>
        <div className={styles.score} aria-label="评分">
          {detailScoreText(coach)}
          <StarIcon size={14} />
        </div>
      </div>
      <dl className={styles.stats}>
        {stats.map(([label, value], i) => (
          <div key={label} className={i > 0 ? `${styles.stat} ${styles.ruled}` : styles.stat}>
            <dt className={styles.statLabel}>{label}</dt>
            <dd className={styles.statValue}>{value ?? 0}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

function Introduction({ coach }: { coach: CoachItemEntity | null }) {
  if (!coach?.introduction) return null;
  return (
    <section className={styles.panel} aria-label="教练介绍">
      <p className={styles.intro}>{coach.introduction}</p>
    </section>
  );
}

function TagWrap({ words }: { words: readonly string[] }) {
  return (
    <div className={styles.tagWrap}>
      {words.map((word, i) => (
        <span key={`${i}-${word}`} className={styles.pill}>
          {word}
        </span>
      ))}
    </div>
  );
}

function TagsAndCertificates({
  coach,
  onOpenImages,
}: {
  coach: CoachItemEntity | null;
  onOpenImages: OpenImages;
}) {
  const styleWords = distinctWords(coach?.styleList);
  const areas = distinctWords(coach?.professionalDomains);
  const certificates = coach?.credentialList ?? [];
  const hasTags = styleWords.length > 0 || areas.length > 0;
  if (!hasTags && certificates.length === 0) return null;
  const urls = certificates.map((c) => c.url ?? '');
  return (
    <>
      {hasTags && (
        <section className={styles.panel} aria-label="教练标签">
          {styleWords.length > 0 && (
            <>
              <h2 className={styles.heading}>教练特色</h2>
              <TagWrap words={styleWords} />
            </>
          )}
          {styleWords.length > 0 && areas.length > 0 && <div style={{ height: 24 }} />}
          {areas.length > 0 && (
            <>
              <h2 className={styles.heading}>擅长领域</h2>
              <TagWrap words={areas} />
            </>
          )}
        </section>
      )}
      {certificates.length > 0 && (
        <section className={styles.panel} aria-label="教练证书">
          <h2 className={styles.heading}>
            教练证书<span className={styles.count}>({certificates.length})</span>
          </h2>
          <div className={styles.certificates}>
            {certificates.map((certificate, i) => (
              <button
                type="button"
                key={`${i}-${certificate.url ?? ''}`}
                className={styles.certificate}
                aria-label={`证书 ${certificate.name ?? ''}`}
                onClick={() => onOpenImages(urls, i, true)}
              >
                <ImageLoader
                  path={certificate.url ?? ''}
                  width={120}
                  height={80}
                  fit="cover"
                  className={styles.certificateImage}
                />
                <span className={styles.certificateName}>{certificate.name ?? ''}</span>
              </button>
            ))}
          </div>
        </section>
      )}
      <div className={styles.whiteStrip} />
      <div className={styles.pageStrip} />
    </>
  );
}

function Chevron() {
  return <Icon codePoint={OstrelIcons.arrowRightSmall} size={14} color="#636EE1" />;
}

function Reviews({
  page,
  onOpenEvaluation,
  onOpenAll,
  onOpenImages,
}: {
  page: CoachEvaluationEntity | null;
  onOpenEvaluation: (evaluation: EvaluationItemEntity) => void;
  onOpenAll: (total: number) => void;
  onOpenImages: OpenImages;
}) {
  const records = page?.records ?? [];
  const total = page?.total ?? 0;
  if (total <= 0 || records.length === 0) {
    // No page is a failed load, never "no reviews".
    return (
      <section className={styles.panel} aria-label="评价">
        <p className={styles.noReviews}>{page === null ? '评价加载失败，请稍后重试' : '暂无评价数据'}</p>
      </section>
    );
  }
  const openAll = () => onOpenAll(total);
  return (
    <section className={styles.panel} aria-label="评价">
      <div className={styles.reviewsHead}>
        <h2 className={styles.heading}>
          评价<span className={styles.total}>{total}</span>
        </h2>
        <button type="button" className={styles.textButton} onClick={openAll}>
          查看全部
          <Chevron />
        </button>
      </div>
      <div className={styles.reviewList}>
        {records.map((record) => (
          <div key={record.id} className={styles.reviewItem}>
            <ReviewCard
              evaluation={record}
              onOpenImage={(images, i) => onOpenImages(images, i, true)}
              onTap={() => onOpenEvaluation(record)}
            />
          </div>
        ))}
      </div>
      <button
        type="button"
        className={`${styles.textButton} ${styles.allButton}`}
        onClick={openAll}
      >
        全部 {total} 条评价
        <Chevron />
      </button>
      <div style={{ height: 12 }} />
    </section>
  );
}

function BookingBar({ product, onBook }: { product: CoachProductEntity; onBook: () => void }) {
  const price = product.product.discountedPrice;
  return (
    <footer className={styles.bookingBar}>
      <p className={styles.singlePrice}>
        <span>预约单节课：</span>
        <span className={styles.priceValue}>
          <span className={styles.priceYuan}>¥ </span>
          {price == null ? '0' : moneyText(price)}
        </span>
      </p>
      <Button style={accentButtonStyle(150, 44)} action={onBook}>
        去预约
      </Button>
    </footer>
  );
}
