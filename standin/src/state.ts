import { standinNow } from './clock';
import { newCabinLinkState, type CabinLinkState } from './cabin/cabin_state';
import { namedUser, readFixtures } from './fixture_reader';
import {
  type BookingSettings,
  type Cabin,
  type CoachProduct,
  type CourseFixture,
  type DictionaryEntry,
  type EvaluationReminder,
  type FixtureUser,
  type HomePopupFixtures,
  type HomeSettings,
  type InquiryTemplates,
  type InjuryRecord,
  type OwnedCoupon,
  type OwnedPackage,
  type PackageOffer,
  type PackageUsage,
  type ProgramWeeksFixture,
  type PopupCoupon,
  type Profile,
  type ProfileAnswerFixture,
  type ProtocolPage,
  type Question,
  type Session,
  type StoredEvaluation,
  type ThemeFixture,
  type TrainingPlan,
  type TrainingProgram,
  type PlanTemplates,
  type TrainingRecord,
  type TrainingRecordRow,
  type TrainingRecordResult,
  type TemplateSettings,
  type UserName,
  type WechatFixture,
} from './fixtures';
import { DEFAULT_LIMITS, type StandinLimits } from './limits';
import type { BookedSpan } from './others_bookings';
import { tradesOf } from './trade_fixtures';
import { loadChat } from './chat/chat_fixture';
import type { ChatPart } from './chat/chat_state';
import { newCoachReservationPart, type CoachReservationPart } from './coach_reservation_state';
import { resolveFixtureTime, type FixtureTime } from './fixture_time';
import type {
  CreditForms,
  ListedOrder,
  PromotionFixture,
  SelfStudyProduct,
  Trade,
} from './order_types';

export type { Session } from './fixtures';

/*
 * The in-memory data of one scenario, one typed part per area. Endpoints read and change it; a
 * reset builds it anew from the fixtures. A new area adds its part here and its fixture files to
 * fixtures.ts.
 */

/** A file the stand-in serves back under "/files/<name>" (uploads, the update package). */
export interface StoredFile {
  contentType: string;
  data: Buffer;
  /** The account that uploaded it; its bytes count against that account's quota. */
  owner?: string;
  /** Served as a download under this name (a chat file the browser would not show safely). */
  downloadName?: string;
}

export interface SentSmsCode {
  phoneNumber: string;
  code: string;
  at: number;
  used: boolean;
  /** Wrong codes typed against it. */
  wrongTries: number;
  /** The key of the client address that asked for it (limits.ts `clientKeyOf`). */
  client: string;
}

export interface DoorOpening {
  accountId: string;
  fitnessPodId: number;
  planId: string;
  at: number;
}

export interface QuestionAnswer {
  option: string;
  userInput: string | null;
}

export interface StandinState {
  readonly scenario: string;
  /** The caps of this state (limits.ts); a reset starts from the defaults. */
  limits: StandinLimits;
  /** Every account, the named ones of the fixtures and those a phone login registered. */
  users: FixtureUser[];
  sessions: Session[];
  /** Accounts whose deletion was applied for, with the moment of the application (account_leaving.ts). */
  leaving: Map<string, number>;
  /** Served under "/files/<name>". */
  files: Map<string, StoredFile>;
  login: {
    smsCodes: SentSmsCode[];
    /** The last account id handed out; a new account takes the next. */
    lastAccountId: bigint;
    wechat: WechatFixture;
    protocols: Record<string, ProtocolPage>;
  };
  coach: {
    catalogue: CoachProduct[];
    evaluations: StoredEvaluation[];
    /** The records (source ids) evaluated, with the evaluation; a second evaluation is refused. */
    evaluatedSources: Map<string, { id: string; levelCode: string }>;
  };
  cabin: {
    cabins: Cabin[];
    doorOpenings: DoorOpening[];
  };
  booking: {
    plans: TrainingPlan[];
    settings: BookingSettings;
    /** Everybody else's made-up bookings, drawn once per cabin (and day) and then kept. */
    others: Map<string, BookedSpan[]>;
  };
  /** The MQTT link to the cabins' machines: issued credentials, each room's machine. */
  cabinLink: CabinLinkState;
  wallet: {
    coupons: OwnedCoupon[];
    packages: OwnedPackage[];
    usages: PackageUsage[];
  };
  programs: TrainingProgram[];
  /** The weeks of each programme ("/training-program/schedules"). */
  programSchedules: ProgramWeeksFixture[];
  /** The plan coaches and their questionnaire ("/training-program/template", "/create"). */
  planTemplates: PlanTemplates;
  /** The content library, the official themes and what each user trained. */
  content: {
    courses: CourseFixture[];
    themes: ThemeFixture[];
    history: TrainingRecord[];
    /** The rows of the training-record list. */
    records: TrainingRecordRow[];
    /** What each record's result adds to its row. */
    results: TrainingRecordResult[];
    template: TemplateSettings;
  };
  order: {
    /** Trades placed here, oldest first. */
    trades: Trade[];
    /** The course-order history of the fixtures, and the orders of sessions booked with package hours. */
    history: ListedOrder[];
    promotions: PromotionFixture[];
    selfStudyProducts: SelfStudyProduct[];
    /** The self-study packages on sale. */
    packageOffers: PackageOffer[];
    creditForms: CreditForms;
    inquiries: { reservationId: string; questionnaireResults: unknown }[];
    /** The last number handed out per kind of id. */
    counters: { trade: number; plan: number; reservation: number };
  };
  home: HomeSettings;
  popups: {
    coupons: PopupCoupon[];
    reminders: EvaluationReminder[];
    agreements: HomePopupFixtures['agreements'] | null;
    /** Claimed coupon codes by account id. */
    claimed: Map<string, Set<string>>;
    /** Accepted agreement scenes by account id. */
    accepted: Map<string, Set<string>>;
  };
  device: { updateOffered: boolean };
  /** The post-booking questionnaire: what was handed out per reservation and who has answered. */
  inquiry: {
    templates: InquiryTemplates;
    /** By account id. */
    answered: Map<string, { keptOptions: boolean }>;
    /** The inquiry type handed out, by reservation id. */
    issued: Map<string, string>;
    submitted: Set<string>;
  };
  profile: {
    profiles: Profile[];
    injuries: InjuryRecord[];
    questionnaire: Question[];
    /** Saved questionnaire answers by account id, then by question type. */
    answers: Map<string, Record<string, QuestionAnswer[]>>;
    dictionary: DictionaryEntry[];
  };
  /** The chat service's conversations, statuses and live sessions. */
  chat: ChatPart;
  /** The cabin time coaches reserved for users in the chat. */
  coachReservation: CoachReservationPart;
  /**
   * The moment a fixture time stands for. The scenario's "today" is fixed at the first call, on
   * the stand-in clock: pin the clock before the first request and the fixtures follow it.
   */
  timeOf(time: FixtureTime): number;
  /** The named user of the scenario. */
  user(name: UserName): FixtureUser;
}

/** The evaluations given before the scenario starts, by record id. */
function givenEvaluations(results: readonly TrainingRecordResult[]): Map<string, { id: string; levelCode: string }> {
  return new Map(results.flatMap((r) => (r.evaluation ? [[r.trainingRecordId, r.evaluation] as const] : [])));
}

/** The saved profile answers by account id, then by question type. */
function savedAnswers(
  saved: readonly ProfileAnswerFixture[],
): Map<string, Record<string, QuestionAnswer[]>> {
  const all = new Map<string, Record<string, QuestionAnswer[]>>();
  for (const { accountId, question, answers } of saved) {
    if (!all.has(accountId)) all.set(accountId, {});
    all.get(accountId)![question] = answers.map((a) => ({
      option: a.option,
      userInput: a.userInput ?? null,
    }));
  }
  return all;
}

export function loadScenario(scenario: string): StandinState {
  const f = readFixtures(scenario);
  let anchor: number | null = null;
  let trades: Trade[] | null = null;
  const state: StandinState = {
    scenario,
    limits: { ...DEFAULT_LIMITS },
    users: f.users,
    sessions: f.sessions,
    leaving: new Map(),
    files: new Map(),
    login: {
      smsCodes: [],
      lastAccountId: f.users.reduce((max, u) => (BigInt(u.accountId) > max ? BigInt(u.accountId) : max), 0n),
      wechat: f.wechat_users,
      protocols: f.protocols,
    },
    coach: { catalogue: f.coaches, evaluations: f.evaluations, evaluatedSources: givenEvaluations(f.training_record_results) },
    cabin: { cabins: f.fitness_pods, doorOpenings: [] },
    booking: { plans: f.training_plans, settings: f.booking, others: new Map() },
    cabinLink: newCabinLinkState(),
    wallet: { coupons: f.user_coupons, packages: f.course_packages, usages: f.package_usages },
    programs: f.training_programs,
    programSchedules: f.program_schedules,
    planTemplates: f.plan_templates,
    content: {
      courses: f.courses,
      themes: f.training_themes,
      history: f.training_history,
      records: f.training_records,
      results: f.training_record_results,
      template: f.template,
    },
    order: {
      // Read at first use, once the clock of the test is pinned.
      get trades() {
        return (trades ??= tradesOf(f.trades, (time) => state.timeOf(time)));
      },
      set trades(value) {
        trades = value;
      },
      history: f.course_orders,
      promotions: f.promotions,
      selfStudyProducts: f.self_study_products,
      packageOffers: f.package_offers,
      creditForms: f.course_package_credits,
      inquiries: [],
      counters: { trade: 0, plan: 0, reservation: 0 },
    },
    home: f.home,
    popups: {
      coupons: f.home_popups.coupons ?? [],
      reminders: f.home_popups.reminders ?? [],
      agreements: f.home_popups.agreements ?? null,
      claimed: new Map(),
      accepted: new Map(),
    },
    device: { updateOffered: f.app_update.offered === true },
    inquiry: {
      templates: f.inquiry_templates,
      answered: new Map(
        f.inquiry_answers.map((a) => [a.accountId, { keptOptions: a.keptOptions }]),
      ),
      issued: new Map(),
      submitted: new Set(),
    },
    profile: {
      profiles: f.user_profiles,
      injuries: f.user_injuries,
      questionnaire: f.user_info_config,
      answers: savedAnswers(f.user_profile_answers),
      dictionary: f.train_dictionary,
    },
    chat: loadChat(f.chat, { users: f.users, catalogue: f.coaches }),
    coachReservation: newCoachReservationPart(),
    timeOf(time) {
      anchor ??= standinNow();
      return resolveFixtureTime(time, anchor);
    },
    user(name) {
      return namedUser(this, name);
    },
  };
  return state;
}

