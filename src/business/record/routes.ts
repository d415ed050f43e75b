import { areaRoute, placeholderPage } from '@/app/router/area_route';
import { route } from '@/app/router/route_def';
import type { Id } from '@/utils/json/json_model';

// The training record pages are still to come: the route shows a placeholder page.
/** One training record, by its id. */
const trainRecordDetail = areaRoute<{ trainingRecordId: Id }>(
  route({ path: '/train_record_detail', page: 'TrainRecordDetailPage', load: placeholderPage }),
);

export const recordRoutes = [trainRecordDetail];
export const recordPaths = { trainRecordDetail: trainRecordDetail.to };
