/*
 * Renders one training theme's detail screen and lets the user pick one of its courses.
 * `FreeTrainTemplateDetailView` subscribes to the store of a notifier that it builds from the
 * route arguments and a dependency factory, then shows a loading, failed, empty or ready branch.
 * The components below it hold no state: they receive data as props and report course ids upward,
 * where the notifier opens, selects or submits. Selection and submission therefore live in the
 * notifier's store, and a change there redraws the cards, the bottom bar and the busy cover
 * together.
 */
import { useMemo } from 'react';
import { useStore } from 'zustand';
import { clients } from '@/app/network/providers/client_providers';
import type { FreeTrainTemplateDetailArgs } from '@/business/booking/routes';
import type { PageProps } from '@/app/router/route_def';
import { RouterUtils } from '@/app/router/router_utils';
import { LoadFailedView } from '@/design_components/load_failed/load_failed_view';
import { Toast } from '@/design_components/toast/toast';
import { Icon } from '@/design_system/icon/icon';
import { OstrelIcons } from '@/design_system/icon/ostrel_icons';
import { AssetImageLoader, ImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import { SpinKitRing } from '@/lib_ui_kit/spinkit/spin_kit_ring';
import type { Id } from '@/utils/json/json_model';
import { usePageNotifier } from '@/utils/paging/use_page_notifier';
import { CircularProgress } from '@/widgets/paging/paged_list_view';
import {
  _formatLastTrainingTime,
  _pickRandomAvatars,
  _trainingArrangementText,
} from '../model/theme_detail_texts';
import type { TrainingThemeCourseEntity, TrainingThemeDetailEntity } from '../model/training_theme_entity';
import {
  FreeTrainTemplateDetailNotifier,
  type ThemeDetailDeps,
} from '../provider/free_train_template_detail_notifier';
import { OrderRepository } from '../../order/repository/order_repository';
import { CourseConfirmRepository } from '../repository/course_confirm_repository';
import { CourseDetailRepository } from '../repository/course_detail_repository';
import { TrainingThemeRepository } from '../repository/training_theme_repository';
import { openCourseDetailSheet } from '../views/course_detail_bottom_sheet';
import styles from './free_train_template_detail_page.module.css';

/**
 * Stands in both for a theme without a cover image and for a course without a picture, drawn as a
 * bundled SVG.
 */
const DEFAULT_COVER = 'train/free_train_default';

/**
 * Builds the real collaborators around one client. Because it is handed on as a function, no
 * repository exists until the notifier is being created.
 */
function appDeps(): ThemeDetailDeps {
  const client = clients.plenk;
  // Held in a variable because two places need the same instance: the notifier reads courses
  // through it, and the sheet opened below receives it too.
  const courses = new CourseDetailRepository(client);
  return {
    themes: new TrainingThemeRepository(client),
    courses,
    confirm: { orders: new OrderRepository(client), confirms: new CourseConfirmRepository(client) },
    toast: (text) => Toast.showToast(text),
    // `onConfirm` and `isMounted` pass straight through from the notifier, so a confirmation in
    // the sheet runs the notifier's own callback; only the button text is decided here.
    openSheet: (courseId, onConfirm, isMounted) =>
      openCourseDetailSheet(courses, courseId, { confirmText: '确认选择', onConfirm, isMounted }),
  };
}

/** "/free_training_template_detail": one official theme's courses; one becomes the session's content. */
export default function FreeTrainTemplateDetail({ args }: PageProps<FreeTrainTemplateDetailArgs>) {
  return <FreeTrainTemplateDetailView args={args} deps={appDeps} />;
}

/**
 * Takes its collaborators from the caller, so it can run without the app's network client. A state
 * of "ready" with a null detail falls into the empty branch, which is what lets `Cover` and
 * `Content` require a non-null detail. The back button sits outside the branches and stays
 * available in all of them.
 */
export function FreeTrainTemplateDetailView({
  args,
  deps,
}: {
  args: FreeTrainTemplateDetailArgs;
  deps: () => ThemeDetailDeps;
}) {
  const notifier = usePageNotifier(() => new FreeTrainTemplateDetailNotifier(args, deps()));
  const state = useStore(notifier.store);
  // Tied to the theme code so that other redraws, such as a course being selected, do not pick the
  // avatars again and make them change under the user.
  const avatars = useMemo(() => _pickRandomAvatars(args.themeCode), [args.themeCode]);
  // A non-null id means a submission is running. It turns the confirm button off, changes its
  // label and puts the progress cover over the page.
  const submitting = state.submittingId !== null;
  // Over the cover the arrow is white; on the plain states it must read on white.
  const onCover = state.load === 'ready' && state.detail !== null;

  return (
    <div className={styles.page}>
      {state.load === 'loading' ? (
        <div className={styles.centre}>
          <CircularProgress />
        </div>
      ) : state.load === 'failed' ? (
        <div className={styles.centre}>
          <LoadFailedView onRetry={() => void notifier.loadDetail()} />
        </div>
      ) : state.load === 'empty' || !state.detail ? (
        <div className={styles.centre}>
          <p className={styles.empty}>暂无数据</p>
          <button type="button" className={styles.retry} onClick={() => void notifier.loadDetail()}>
            重新加载
          </button>
        </div>
      ) : (
        <>
          <div className={styles.scroll}>
            <Cover detail={state.detail} avatars={avatars} />
            <Content
              detail={state.detail}
              selectedId={state.selectedId}
              onOpen={(id) => void notifier.openCourseDetail(id)}
              onSelect={(id) => notifier.select(id)}
            />
          </div>
          <BottomBar
            enabled={state.selectedId !== null && !submitting}
            submitting={submitting}
            onConfirm={() => void notifier.onConfirmPressed()}
          />
        </>
      )}
      <button
        type="button"
        className={onCover ? styles.back : `${styles.back} ${styles.backPlain}`}
        aria-label="返回"
        onClick={() => RouterUtils.pop()}
      >
        <Icon codePoint={OstrelIcons.back} size={24} color={onCover ? '#FFFFFF' : 'var(--color-text)'} />
      </button>
      {submitting ? (
        <div className={styles.submitting} role="progressbar" aria-label="提交中">
          <SpinKitRing color="#FFFFFF" size={28} lineWidth={2.4} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Falls back piece by piece: a missing image gives the default picture, a missing name gives "--",
 * and the badge disappears without affecting the title.
 */
function Cover({ detail, avatars }: { detail: TrainingThemeDetailEntity; avatars: readonly string[] }) {
  // A null count is treated as 0, and the badge needs more than 0, so an unknown count and a count
  // of zero both hide it.
  const count = detail.recordCount ?? 0;
  return (
    <div className={styles.cover}>
      {detail.coverImage ? (
        <ImageLoader path={detail.coverImage} fit="cover" alignment="top center" className={styles.coverImage} />
      ) : (
        <AssetImageLoader name={DEFAULT_COVER} format="svg" fit="cover" alignment="top center" className={styles.coverImage} />
      )}
      <div className={styles.coverShade}>
        {count > 0 ? (
          <div className={styles.badge}>
            <AvatarStack avatars={avatars} />
            <span>{count}人已练</span>
          </div>
        ) : null}
        <h1 className={styles.themeName}>{detail.name ?? '--'}</h1>
      </div>
    </div>
  );
}

/**
 * Overlaps the avatars by placing them 9 px apart, with images 18 px wide. With three avatars the
 * offsets are 0, 9 and 18 and the width is 9 * 2 + 20 = 38. The names serve as React keys, so the
 * list must not contain duplicates.
 */
function AvatarStack({ avatars }: { avatars: readonly string[] }) {
  // Used twice: for the total width, and to find the one avatar that carries the mask. For an
  // empty list it is -1 and no avatar is drawn.
  const last = avatars.length - 1;
  return (
    <span className={styles.stack} style={{ width: 9 * last + 20 }} aria-hidden="true">
      {avatars.map((name, i) => (
        <span key={name} className={styles.avatar} style={{ left: 9 * i }}>
          <AssetImageLoader name={name} format="svg" width={18} height={18} fit="cover" />
          {i === last ? (
            <span className={styles.avatarShade}>
              <AssetImageLoader name="coach/avter/avter_mask" format="svg" className={styles.mask} />
            </span>
          ) : null}
        </span>
      ))}
    </span>
  );
}

/**
 * Cards are keyed by position because a course id may be null. The null check in `selected`
 * matters for the same reason: before a choice is made `selectedId` is null too, and a bare
 * comparison would tick the cards without an id.
 */
function Content({
  detail,
  selectedId,
  onOpen,
  onSelect,
}: {
  detail: TrainingThemeDetailEntity;
  selectedId: Id | null;
  onOpen: (id: Id) => void;
  onSelect: (id: Id) => void;
}) {
  return (
    <div className={styles.content}>
      <h2 className={styles.title}>训练安排</h2>
      <p className={styles.arrangement}>{_trainingArrangementText(detail.label, detail.summary)}</p>
      <h2 className={`${styles.title} ${styles.coursesTitle}`}>课程安排</h2>
      {(detail.courses ?? []).map((course, i) => (
        <CourseCard
          key={i}
          course={course}
          selected={course.courseId !== null && course.courseId === selectedId}
          onOpen={onOpen}
          onSelect={onSelect}
        />
      ))}
    </div>
  );
}

/**
 * Offers two separate targets: the left part opens the course's detail, the box on the right
 * selects the course. Without an id neither works: the left part becomes a plain block, and the
 * box is marked disabled and leaves the tab order.
 */
function CourseCard({
  course,
  selected,
  onOpen,
  onSelect,
}: {
  course: TrainingThemeCourseEntity;
  selected: boolean;
  onOpen: (id: Id) => void;
  onSelect: (id: Id) => void;
}) {
  // A local constant keeps its non-null narrowing inside the click handlers, so they can pass `id`
  // on without another check.
  const id = course.courseId;
  const name = course.courseName ?? '--';
  // Only the first material is shown. A null list and an empty one both give undefined here, which
  // selects the default picture.
  const picture = course.courseMaterials?.[0];
  const last = _formatLastTrainingTime(course.lastTrainingTime);
  // Built once because the same content is wrapped either in a button or in a plain block,
  // depending on the id.
  const left = (
    <>
      {picture ? (
        <ImageLoader path={picture} width={100} height={100} fit="cover" className={styles.picture} />
      ) : (
        <AssetImageLoader name={DEFAULT_COVER} format="svg" width={100} height={100} fit="cover" className={styles.picture} />
      )}
      <span className={styles.texts}>
        <span className={styles.courseName}>{name}</span>
        {course.trainAimSimple ? <span className={styles.aim}>{course.trainAimSimple}</span> : null}
        {last ? <span className={styles.last}>{last}</span> : null}
      </span>
    </>
  );
  return (
    <div className={styles.card}>
      {id !== null ? (
        <button type="button" className={styles.cardLeft} aria-label={`${name}，查看训练详情`} onClick={() => onOpen(id)}>
          {left}
        </button>
      ) : (
        <div className={styles.cardLeft}>{left}</div>
      )}
      <span
        className={styles.check}
        role="checkbox"
        aria-checked={selected}
        aria-label={`选择${name}`}
        aria-disabled={id === null ? true : undefined}
        tabIndex={id === null ? -1 : 0}
        onClick={id !== null ? () => onSelect(id) : undefined}
        onKeyDown={(e) => {
          // A span with a checkbox role gets no keyboard activation from the browser, so Space and
          // Enter are handled by hand.
          if (id !== null && (e.key === ' ' || e.key === 'Enter')) {
            // Without this, Space would also scroll the page.
            e.preventDefault();
            onSelect(id);
          }
        }}
      >
        <AssetImageLoader
          name={selected ? 'widget/ic_check_box_sel' : 'widget/ic_check_box_un'}
          format="svg"
          width={22}
          height={22}
        />
      </span>
    </div>
  );
}

/**
 * Holds no rule of its own: the caller passes `enabled` as false both when nothing is selected and
 * while a submission runs, and `submitting` only changes the label.
 */
function BottomBar({
  enabled,
  submitting,
  onConfirm,
}: {
  enabled: boolean;
  submitting: boolean;
  onConfirm: () => void;
}) {
  return (
    <div className={styles.bar}>
      <button type="button" className={styles.confirm} disabled={!enabled} onClick={enabled ? onConfirm : undefined}>
        {submitting ? '提交中...' : '确认选择'}
      </button>
    </div>
  );
}
