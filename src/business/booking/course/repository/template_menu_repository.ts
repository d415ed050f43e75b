import type { NetworkClient } from '@/lib_network/client/network_client';
import type { Id } from '@/utils/json/json_model';
import { isJsonObject, type JsonValue } from '@/utils/json/lossless_json';
import { errorLogText } from '@/utils/logging/error_text';
import { Logger } from '@/utils/logging/logger';
import { TemplateMenuEntity } from '../model/template_menu_entity';

export interface ITemplateMenuRepository {
  getTemplateMenuList(userTrainingReservationId: Id): Promise<TemplateMenuEntity[] | null>;
}

/** The tabs of the template page; only "content" is read. Never throws. */
export class TemplateMenuRepository implements ITemplateMenuRepository {
  constructor(private readonly client: Pick<NetworkClient, 'post'>) {}

  async getTemplateMenuList(userTrainingReservationId: Id): Promise<TemplateMenuEntity[] | null> {
    try {
      const body = (
        await this.client.post('/training-reservation/course-menu-list/v2', {
          data: { userTrainingReservationId },
        })
      ).data;
      if (!isJsonObject(body) || !Array.isArray(body.content)) return null;
      return body.content.map((item: JsonValue) => {
        if (!isJsonObject(item)) throw new TypeError('menu entry: expected an object');
        return TemplateMenuEntity.fromJson(item);
      });
    } catch (error) {
      Logger.log(`getTemplateMenuList error:${errorLogText(error)}`);
      return null;
    }
  }
}
