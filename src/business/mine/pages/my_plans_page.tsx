/*
 * Draws the user's plans from a paged provider and turns taps into navigation. `MyPlansPage`
 * builds a `MinePlanProvider` over the given source, subscribes to its store and picks one of
 * three bodies: a spinner, a failure view with retry, or the sectioned list. Scrolling near the
 * end asks for more, while a pull, the retry button and a page closing above all call `refresh`.
 * Openings share one guard, so each promise from `navigation` has to last as long as the opened
 * page. Source and navigation come in as props; the route component at the end supplies the real
 * ones.
 */
import { useState } from 'react';
import { useStore } from 'zustand';
import { clients } from '@/app/network/providers/client_providers';
import { useRouteAware } from '@/app/router/page_context';
import { RouterUtils } from '@/app/router/router_utils';
import { CoachRepository } from '@/business/coach/exports';
import { planPaths, type PlanEntity } from '@/business/plan/exports';
import { useOneAtATime } from '@/design_components/bounce/use_one_at_a_time';
import { LoadFailedView } from '@/design_components/load_failed/load_failed_view';
import { SectionTitle } from '@/design_components/section_title/section_title';
import { Toast } from '@/design_components/toast/toast';
import { usePageNotifier } from '@/utils/paging/use_page_notifier';
import { CustomAppBar } from '@/widgets/app_bar/custom_app_bar';
import { CircularProgress } from '@/widgets/paging/paged_list_view';
import { AppPullToRefresh } from '@/widgets/refresh/app_pull_to_refresh';
import { minePaths } from '../paths';
import { planSections, planTap, type PlanTap } from '../model/my_plans_rules';
import { MinePlanProvider, type PlanPageSource } from '../provider/mine_plan_provider';
import { DesigningPlanCard, PlanCreateCard, ProgramPlanCard } from '../views/my_plan_cards';
import styles from './my_plans_page.module.css';

/** Where the page leads; each opening completes when the opened page closes. */
export interface MyPlansNavigation {
  back(): void;
  openCoachChoice(): Promise<unknown>;
  openQuestionnaire(programId: string): Promise<unknown>;
  /**
   * The excluded kinds never open a page: `onPlanTap` deals with them before it gets here, so an
   * implementation handles just the kinds that lead somewhere.
   */
  open(tap: Exclude<PlanTap, { kind: 'toast' | 'none' }>): Promise<unknown>;
  toast(text: string): void;
}

export interface MyPlansPageProps {
  source: PlanPageSource;
  navigation: MyPlansNavigation;
}

/** Near the end (px) a pull-up asks for the next page. */
const LOAD_MORE_WITHIN = 120;

/**
 * "我的计划": the creation card, then the plans in progress ("进行中") and the ended ones
 * ("已结束"). It reloads whenever a page opened above it closes: a plan created, joined or left
 * there shows at once.
 */
export function MyPlansPage({ source, navigation }: MyPlansPageProps) {
  // The provider is given as a factory, so the hook decides when to build it. The store read below
  // must come from this same instance, or refreshes would not reach the screen.
  const provider = usePageNotifier(() => new MinePlanProvider(source));
  const state = useStore(provider.store);
  useRouteAware({ didPopNext: () => void provider.refresh() });

  // One page at a time: a second tap while a page opens, or is open, does nothing.
  const { once } = useOneAtATime();

  // The order matters: a tap that does nothing or only shows a toast returns before `once`, so it
  // neither takes the guard nor is blocked by it. What is left opens a page and holds the guard
  // until that page closes.
  const onPlanTap = (plan: PlanEntity) => {
    const tap = planTap(plan);
    if (tap.kind === 'none') return;
    if (tap.kind === 'toast') return navigation.toast(tap.text);
    once(() => navigation.open(tap));
  };

  // Built once here because both the failed body and the list show it: a failed load still lets
  // the user create a plan. The loading body leaves it out.
  const create = <PlanCreateCard onCreate={() => once(() => navigation.openCoachChoice())} />;

  const onScroll = (el: HTMLDivElement) => {
    // The sum is the distance still hidden below the view. With a content height of 2000, a view
    // of 700 and a scroll offset of 1180, 120 px remain and the next page is asked for; at 1179 it
    // is 121 and nothing happens. `hasMore` stops requests after the last page.
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= LOAD_MORE_WITHIN && provider.hasMore)
      void provider.loadMore();
  };

  let body;
  if (state.kind === 'loading') {
    body = (
      <div className={styles.centre}>
        <CircularProgress />
      </div>
    );
  } else if (state.kind === 'failed') {
    // This body has no pull-to-refresh and no scroll handler, so the retry button is the way to
    // load again from here.
    body = (
      <div className={styles.scroll}>
        {create}
        <LoadFailedView
          text="我的计划加载失败"
          retryText="重试"
          onRetry={() => void provider.refresh()}
        />
      </div>
    );
  } else {
    // An empty section is left out together with its heading. In the ongoing section a `CREATED`
    // plan gets the designing card, whose tap opens the questionnaire directly instead of going
    // through `planTap`; without a program id its `onTap` is null. Keys add the index because ids
    // can be missing: two plans without one become "-0" and "-1" and stay distinct.
    const { ongoing, ended } = planSections(state.value.records);
    body = (
      <div className={styles.scroll} onScroll={(e) => onScroll(e.currentTarget)}>
        <AppPullToRefresh onRefresh={() => provider.refresh()}>
          {create}
          {ongoing.length > 0 && (
            <section className={styles.section} aria-label="进行中">
              <SectionTitle>进行中</SectionTitle>
              {ongoing.map((plan, i) =>
                plan.program?.programStatus === 'CREATED' ? (
                  <DesigningPlanCard
                    key={`${plan.program.programId ?? ''}-${i}`}
                    plan={plan}
                    onTap={
                      plan.program.programId
                        ? () => once(() => navigation.openQuestionnaire(plan.program!.programId!))
                        : null
                    }
                  />
                ) : (
                  <ProgramPlanCard
                    key={`${plan.program?.programId ?? ''}-${i}`}
                    plan={plan}
                    section="ongoing"
                    onTap={() => onPlanTap(plan)}
                  />
                ),
              )}
            </section>
          )}
          {ended.length > 0 && (
            <section className={styles.section} aria-label="已结束">
              <SectionTitle>已结束</SectionTitle>
              {ended.map((plan, i) => (
                <ProgramPlanCard
                  key={`${plan.program?.programId ?? ''}-${i}`}
                  plan={plan}
                  section="ended"
                  onTap={() => onPlanTap(plan)}
                />
              ))}
            </section>
          )}
          <div className={styles.end} />
        </AppPullToRefresh>
      </div>
    );
  }

  // The app bar sits outside `body`, so the back button is there while loading and after a failure
  // too.
  return (
    <div className={styles.page}>
      <CustomAppBar title="我的计划" onBack={navigation.back} />
      {body}
    </div>
  );
}

const realNavigation: MyPlansNavigation = {
  back: () => RouterUtils.maybePop(),
  openCoachChoice: () => RouterUtils.push(...minePaths.planChoiceCoach()),
  openQuestionnaire: (programId) =>
    RouterUtils.push(...planPaths.content({ programId, isSubmit: false, isFromChat: false })),
  // Each case returns the promise of its push, which is what the guard waits on. A kind added to
  // `PlanTap` needs its own case here, or the function would end without a promise.
  open: (tap) => {
    switch (tap.kind) {
      case 'detail':
        return RouterUtils.push(...planPaths.detail({ programId: tap.programId }));
      case 'pending':
        return RouterUtils.push(...planPaths.pending({ programId: tap.programId }));
      case 'image':
        return RouterUtils.push(
          ...minePaths.planImageView({
            imageUrl: tap.imageUrl,
            isFromChat: false,
            imUserId: tap.imUserId,
            nickName: tap.nickName,
            avatarUrl: tap.avatarUrl,
          }),
        );
    }
  },
  toast: (text) => Toast.showToast(text),
};

export default function MyPlansRoutePage() {
  // The lazy initialiser builds one repository per mount. A plain `new` in the body would create
  // another on each render and hand the page a changed `source` prop.
  const [source] = useState(() => new CoachRepository(clients.plenk));
  return <MyPlansPage source={source} navigation={realNavigation} />;
}
