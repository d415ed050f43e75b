import { standinNow } from './clock';
import {
  namedUser,
  type BookingSettings,
  readFixtures,
  type Cabin,
  type CoachProduct,
  type DictionaryEntry,
  type FixtureUser,
  type HomeSettings,
  type InjuryRecord,
  type OwnedCoupon,
  type OwnedPackage,
  type Profile,
  type ProtocolPage,
  type Question,
  type Session,
  type StoredEvaluation,
  type TrainingPlan,
  type TrainingProgram,
  type UserName,
  type WechatFixture,
} from './fixtures';
import { resolveFixtureTime, type FixtureTime } from './fixture_time';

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
}

export interface SentSmsCode {
  phoneNumber: string;
  code: string;
  at: number;
  used: boolean;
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
  /** Every account, the named ones of the fixtures and those a phone login registered. */
  users: FixtureUser[];
  sessions: Session[];
  /** Served under "/files/<name>". */
  files: Map<string, StoredFile>;
  login: {
    smsCodes: SentSmsCode[];
    wechat: WechatFixture;
    protocols: Record<string, ProtocolPage>;
  };
  coach: {
    catalogue: CoachProduct[];
    evaluations: StoredEvaluation[];
    /** The records (source ids) that have been evaluated; a second evaluation is refused. */
    evaluatedSources: Set<string>;
  };
  cabin: {
    cabins: Cabin[];
    doorOpenings: DoorOpening[];
  };
  booking: {
    plans: TrainingPlan[];
    settings: BookingSettings;
  };
  wallet: {
    coupons: OwnedCoupon[];
    packages: OwnedPackage[];
  };
  programs: TrainingProgram[];
  home: HomeSettings;
  profile: {
    profiles: Profile[];
    injuries: InjuryRecord[];
    questionnaire: Question[];
    /** Saved questionnaire answers by account id, then by question type. */
    answers: Map<string, Record<string, QuestionAnswer[]>>;
    dictionary: DictionaryEntry[];
  };
  /**
   * The moment a fixture time stands for. The scenario's "today" is fixed at the first call, on
   * the stand-in clock: pin the clock before the first request and the fixtures follow it.
   */
  timeOf(time: FixtureTime): number;
  /** The named user of the scenario. */
  user(name: UserName): FixtureUser;
}

export function loadScenario(scenario: string): StandinState {
  const f = readFixtures(scenario);
  let anchor: number | null = null;
  return {
    scenario,
    users: f.users,
    sessions: f.sessions,
    files: new Map(),
    login: { smsCodes: [], wechat: f.wechat_users, protocols: f.protocols },
    coach: { catalogue: f.coaches, evaluations: f.evaluations, evaluatedSources: new Set() },
    cabin: { cabins: f.fitness_pods, doorOpenings: [] },
    booking: { plans: f.training_plans, settings: f.booking },
    wallet: { coupons: f.user_coupons, packages: f.course_packages },
    programs: f.training_programs,
    home: f.home,
    profile: {
      profiles: f.user_profiles,
      injuries: f.user_injuries,
      questionnaire: f.user_info_config,
      answers: new Map(),
      dictionary: f.train_dictionary,
    },
    timeOf(time) {
      anchor ??= standinNow();
      return resolveFixtureTime(time, anchor);
    },
    user(name) {
      return namedUser(this, name);
    },
  };
}

export { scenarioNames } from './fixtures';
