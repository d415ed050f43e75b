import { RepositoryCall, type PostClient } from '@/app/network/repository_call';
import type { Id } from '@/utils/json/json_model';
import { isJsonObject, type JsonValue } from '@/utils/json/lossless_json';
import { TemplateMenuEntity } from '../model/template_menu_entity';

export interface ITemplateMenuRepository {
  getTemplateMenuList(userTrainingReservationId: Id): Promise<TemplateMenuEntity[] | null>;
}

/**
 * The tabs of the template page; only "content" is read. Never throws. Asks for no toast: the
 * page, its one caller, shows a failure in its error view.
 */
export class TemplateMenuRepository implements ITemplateMenuRepository {
  private readonly call: RepositoryCall;

  constructor(client: PostClient) {
    this.call = new RepositoryCall(client);
  }

  getTemplateMenuList(userTrainingReservationId: Id): Promise<TemplateMenuEntity[] | null> {
    return this.call.read(
      {
        operation: 'getTemplateMenuList',
        path: '/training-reservation/course-menu-list/v2',
        data: { userTrainingReservationId },
        showToast: false,
      },
      ({ data: body }) => {
        if (!isJsonObject(body) || !Array.isArray(body.content)) return null;
        return body.content.map((item: JsonValue) => {
          if (!isJsonObject(item)) throw new TypeError('menu entry: expected an object');
          return TemplateMenuEntity.fromJson(item);
        });
      },
    );
  }
}
