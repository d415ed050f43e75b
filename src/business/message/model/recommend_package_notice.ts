import { CoursePackageItemEntity } from '@/business/product/exports';
import { onlyObjects, type JsonObject } from './chat_payload_fields';

/** The `extra` of "plenk-recommend_course_package_notice": packages a coach recommends. */
export interface RecommendCoursePackageNoticeModel {
  readonly items: readonly CoursePackageItemEntity[];
}

export const RecommendCoursePackageNoticeModel = {
  /**
   * Elements that are not objects are skipped; a package of the wrong kinds (a price sent as a
   * text) throws, and the chat shows the message as unknown.
   */
  fromJson(map: JsonObject): RecommendCoursePackageNoticeModel {
    const items = Array.isArray(map.items) ? map.items : [];
    return { items: onlyObjects(items).map((item) => CoursePackageItemEntity.fromJson(item)) };
  },
};
