import { useMemo, useState } from 'react';
import { SectionTitle } from '@/design_components/section_title/section_title';
import { ImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import {
  actionRecordLookup,
  assembleSections,
  precomputeCourse,
  sectionCount,
  type SectionTile,
} from '../model/course_sections';
import type { TrainCourseOpsEntity } from '../model/train_course_info_entity';
import type { TrainRecordDetailEntity } from '../model/train_record_entity';
import { WeightCell } from './weight_cell';
import styles from './course_sections_block.module.css';

/** A warm-up or stretch exercise: cover, name, then its duration and unit. */
function ExerciseItem({ op }: { op: TrainCourseOpsEntity }) {
  return (
    <div className={styles.exercise}>
      <ImageLoader
        path={op.action?.coverImgUrl ?? ''}
        width={60}
        height={40}
        fit="cover"
        className={styles.cover}
      />
      <span className={styles.exerciseName}>{op.action?.actionName ?? ''}</span>
      <span className={styles.exerciseTime}>{`${op.duration ?? ''} ${op.trainUnit ?? ''}`}</span>
    </div>
  );
}

/** A section that starts collapsed; its header opens and closes it over 300 ms. */
function SectionTileView({ tile }: { tile: SectionTile }) {
  const [expanded, setExpanded] = useState(false);
  return (
    <div className={styles.tile}>
      <button
        type="button"
        className={styles.header}
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
      >
        <span className={styles.tileTitle}>{tile.title}</span>
        <svg
          className={styles.arrow}
          data-open={expanded}
          width="12"
          height="12"
          viewBox="0 0 12 12"
          aria-hidden
        >
          <path
            d="M2.5 4.5 6 8l3.5-3.5"
            fill="none"
            stroke="currentColor"
            strokeWidth="1.4"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
      <div className={styles.body} data-open={expanded}>
        <div className={styles.bodyInner}>
          {tile.kind === 'exercises'
            ? tile.ops.map((op, i) => <ExerciseItem key={i} op={op} />)
            : tile.cells.map((cell, i) => (
                <WeightCell key={i} courseOps={cell.courseOps} userOps={cell.userOps} />
              ))}
        </div>
      </div>
    </div>
  );
}

/**
 * "课程环节" and its count (every combo, also those without an id), then one tile per section.
 * The structure and the action-record lookups belong to this record: a rebuild searches no more,
 * and another record never sees them.
 */
export function CourseSectionsBlock({ record }: { record: TrainRecordDetailEntity }) {
  const tiles = useMemo(
    () =>
      assembleSections(
        precomputeCourse(record.courseInfo),
        actionRecordLookup(record.userActionRecords),
      ),
    [record],
  );
  return (
    <section className={styles.block} aria-label="课程环节">
      <SectionTitle as="h3" className={styles.heading}>
        课程环节<sup className={styles.count}>{sectionCount(record)}</sup>
      </SectionTitle>
      {tiles.map((tile, i) => (
        <SectionTileView key={i} tile={tile} />
      ))}
    </section>
  );
}
