import { loadOrderNotifier, type OrderNotifier } from '@/business/booking/exports';

/*
 * The order operations of the door pages, each page with its own notifier over the app back-end
 * (its code comes with the first door page, not with the home tab).
 */

export type LatestTrainPlan = NonNullable<Awaited<ReturnType<OrderNotifier['getLatestTrainPlan']>>>;
export type TrainingPlanDetail = NonNullable<LatestTrainPlan['latestTrainingPlan']>;
export type FitnessPodInfo = NonNullable<TrainingPlanDetail['fitnessPod']>;

export async function doorOrderNotifier(): Promise<OrderNotifier> {
  const { orderProvider } = await loadOrderNotifier();
  return orderProvider.read();
}
