import type { FixtureTime } from './fixture_time';
import type { CreditForms, ListedOrder, PromotionFixture, SelfStudyProduct } from './order_types';
import type { TradeFixture } from './trade_fixtures';

/*
 * The fixture files of a scenario, typed (fixture_reader.ts reads them). Entries that belong to a
 * user may name it by its fixture name ("user": "regular"); times may be written relative to the
 * scenario's "today" (fixture_time.ts).
 */

type Json = Record<string, unknown>;

/** The named users every scenario has; tests and scenarios pick them by these names. */
export const USER_NAMES = ['newcomer', 'regular', 'trainee'] as const;
export type UserName = (typeof USER_NAMES)[number];

export interface FixtureUser {
  /** The fixture name; users registered by a login have none. */
  name?: UserName;
  id: bigint | number;
  accountId: string;
  nickName: string | null;
  phone: string | null;
  avatar: string | null;
}

export interface Session {
  accountId: string;
  sessionId: string;
  sessionToken: string;
  expired?: boolean;
}

export interface CoachFixture extends Json {
  coachId: bigint | number;
  nickName: string;
  teachCount: number;
  experience: number;
  avatarUrl: string | null;
  rating: { score: number } | null;
  credentialList: { name: string; url: string }[] | null;
}

export interface Promotion extends Json {
  ruleDescription: string | null;
  startTime: FixtureTime | null;
  endTime: FixtureTime | null;
}

/** One entry of the coach catalogue: the coach and the product that sells their lessons. */
export interface CoachProduct extends Json {
  coach: CoachFixture | null;
  product: {
    marketPrice: number;
    discountedPrice: number;
    itemCode: string;
    promotions?: Promotion[] | null;
  } & Json;
}

export interface StoredEvaluation extends Json {
  id: string;
  targetId: bigint | number;
  featured: boolean;
  images: string[];
  accountInfo: { accountId: string | null; username: string; avatarUrl: string | null };
  createTime: FixtureTime;
}

export interface Cabin {
  id: number;
  name: string | null;
  address: string | null;
  fitnessPodQrCode: string;
  doorLockProvider: string | null;
  headerImageUrls: string[] | null;
  /** Pictures of the way in, for the detail page. */
  routeMapImageUrls?: string[] | null;
  distance: unknown;
  coordinate: { longitude: number; latitude: number } | null;
  /** Feature labels shown under the name. */
  tags?: string[] | null;
  /** false: not open yet. */
  canReserve?: boolean | null;
  canReserveStartTime?: number | null;
  useStatus?: string | null;
  /** Open hours of the day (h stands for h:00–h+1:00); absent or null: around the clock. */
  businessHourSlots?: number[] | null;
  /** The coaches who teach here, by id; absent: every coach of the catalogue. */
  coachIds?: (number | bigint)[] | null;
}

/**
 * A scenario's switches of the booking facts: "empty" answers no reservation of any kind, "busy"
 * a crowded cabin (some 300 reservations over two weeks); coaches "none" empties the coach
 * recommendation.
 */
export interface BookingSettings {
  facts?: 'empty' | 'busy';
  /** "none": nobody else books the cabins (no made-up bookings); only the users' real ones (orders, `book-as`) take them. */
  foreign?: 'none';
  coaches?: 'none';
  /** "open": every coach is free at every half hour, for scenarios that book coaches at fixed times. */
  coachSchedules?: 'open';
}

/** A booked session in a cabin. */
/** Hours one package gave to a session. */
export interface PackageDraw {
  packageId: string;
  hours: number;
}

export interface TrainingPlan {
  planId: string;
  reservationId: string;
  /** -1 for a session paid with package hours. */
  tradeId: number | bigint;
  accountId: string;
  fitnessPodId: number;
  courseType: string;
  status: string;
  reservationStartTime: FixtureTime;
  reservationEndTime: FixtureTime;
  coachInfo?: Json | null;
  /** The course content as the app reads it (combos, ops, instruments); none when not chosen. */
  courseInfo?: Json | null;
  /** Whole hours before the start that a cancellation is refunded; 6 when absent (null: the answer leaves it out). */
  minimumRefundHours?: number | null;
  /** The session's answer carries no refund terms at all. */
  noRefundInfo?: boolean;
  /** The part of the price a coupon paid: it is not refunded. */
  couponShare?: number;
  /** A fixed door code (a password cabin's sign says it); else one is made for the day. */
  lockPassword?: string;
  /** The coach of a supervised session; none for self-study. */
  coachId?: bigint | number | null;
  /** What the session cost (0 when paid with package hours); a refund gives it back. */
  price?: number;
  /** The coach has been asked and has not confirmed yet. */
  coachPending?: boolean;
  /** Booked by a trade not paid yet: it holds its time but opens no door and is not refunded. */
  awaitingPayment?: boolean;
  /** The package hours that paid the session; a cancellation gives back exactly these. */
  packageDraws?: PackageDraw[];
  /** The record of the session once one exists, as the home list carries it. */
  trainingRecordId?: string | null;
  /** The course as the home list carries it ({"courseId", "courseName"}); none while not chosen. */
  course?: Json | null;
  /** The session's live room, where the cabin's machine listens (standin/src/cabin/rooms.ts). */
  room?: RoomFixture;
}

/** A live room: its id, channel, and the topics "/iot/channel/fetch" gives (none: the app derives them). */
export interface RoomFixture {
  id: number | bigint;
  bizId: string;
  bizType: string;
  channels: string[];
  topicPrefix?: string;
  topics?: { topic: string; qos?: number; features: string[] }[] | null;
  /** Where the machine's course stands when the session is first asked for (none: not placed). */
  liveCourse?: { stage: string | null; opId: string | null; totalOrder: number | null };
}

/** A course of the content library: the lookup id and the content as answered. */
export interface CourseFixture {
  courseId: number;
  /** {"course", "courseComboList"}, as "/content/course-detail" answers it. */
  detail: Json;
}

/** An official training theme with its courses (ids into the course library). */
export interface ThemeFixture extends Json {
  code: string;
  name: string | null;
  recordCount: unknown;
  courses: ({ courseId: number } & Json)[];
}

/** A course a user trained, for the "last trained" marks. */
export interface TrainingRecord {
  accountId: string;
  courseId: number;
  trainedTime: FixtureTime;
}

/** A row of the user's training-record list, as "/applet/training/record/list" answers it (times in epoch ms). */
export interface TrainingRecordRow extends Json {
  accountId: string;
  trainingRecordId: string;
  courseId?: string | null;
  courseName?: string | null;
  courseType?: string | null;
  coachName?: string | null;
  fitnessPodId?: string | null;
  fitnessPodAddress?: string | null;
  totalCount?: number | null;
  startTrainingTime: number;
  endTrainingTime?: number | null;
}

/**
 * What a record's result adds to its list row (statistics, heart rates, sets, course content);
 * an "evaluation" {id, levelCode} was given before the scenario starts.
 */
export interface TrainingRecordResult extends Json {
  trainingRecordId: string;
  evaluation?: { id: string; levelCode: string } | null;
}

/** The template page's menus and switch: "none" gives no menus, "unknownKind" adds a menu of a kind the app does not know. */
export interface TemplateSettings {
  menus?: 'none' | 'unknownKind';
  /** The "freeTraining" front-end switch; "1" when absent. */
  freeTraining?: string;
}

/** A coupon the user owns (the fields the app reads; the rest is carried). */
export interface OwnedCoupon extends Json {
  id: string;
  couponId: number;
  accountId: string;
  couponTitle: string | null;
  couponType: string | null;
  amount: number | null;
  thresholdAmount: number | null;
  status: string;
  openTime: FixtureTime | null;
  closeTime: FixtureTime | null;
  availableItemCodes: string[];
  /** The scenes it serves ("plenk_Classpackage_all" for packages); absent or empty: booked sessions. */
  scenes?: string[] | null;
  /** An operator's hold: the coupon is offered as unusable with this note (may be blank). */
  holdReason?: string | null;
}

/** A course package the user owns; quantities are hours. */
export interface OwnedPackage extends Json {
  id: string;
  accountId: string;
  name: string | null;
  status: string;
  supervisedQuantity: number;
  remainSupervisedQuantity: number;
  unSupervisedQuantity: number;
  remainUnSupervisedQuantity: number;
  coachId: bigint | number | null;
  coachNickName: string | null;
  /**
   * What one session with the package's coach was sold for when the package was bought: the
   * package pays for coaches sold at this price, whatever the catalogue asks today. Absent: only
   * for its own coach.
   */
  coachPrice?: number | null;
  createTime: FixtureTime | null;
  startTime: FixtureTime | null;
  endTime: FixtureTime | null;
}

/** A self-study package on sale (coach packages are sold from the coach's own list). */
export interface PackageOffer extends Json {
  itemCode: string;
  name: string | null;
  marketPrice: number;
  salePrice: number;
  supervisedCourseCount: number;
  unSupervisedCourseCount: number;
  durationQuantity: number | null;
  durationType: string | null;
  singleCoursePrice: number | null;
  discount: number | null;
  highlights: string | null;
}

/** One use of an owned package; the owner is the package's. */
export interface PackageUsage extends Json {
  id: number | bigint;
  userCoursePackageId: string;
  courseType: string | null;
  quantity: number | null;
  createTime: FixtureTime | null;
  extra: Json | null;
}

/** A training programme as the back-end sends it. */
export interface ProgramFixture extends Json {
  programId: string;
  programName: string | null;
  programStatus: string;
  programCreateTime: FixtureTime | null;
  programSuccessTime: FixtureTime | null;
  completedTime: FixtureTime | null;
  programExitTime: FixtureTime | null;
  contentImageUrl: string | null;
  extInfo: Json | null;
}

/** A training programme of a user, with the coach who runs it. */
export interface TrainingProgram {
  accountId: string;
  program: ProgramFixture;
  coach: ({ coachId: bigint | number; nickName: string; avatarUrl: string | null } & Json) | null;
  /** The questionnaire as sent, its answers in place ("/training-program/detail"). */
  questions?: Json[];
}

/**
 * The plan coaches and their questionnaire: "/applet/program/recommend-coach" answers the
 * catalogue coaches named in `recommended`, in this order, with the entry's other fields laid
 * over each (`"imUserId": null` takes the chat id away); every one hands out `questions`.
 */
export interface PlanTemplates {
  recommended?: ({ coachId: bigint | number } & Json)[];
  questions?: Json[];
}

/** One course of a programme week; "…Time" fields are fixture times (the endpoint writes them out). */
export interface ProgramScheduleFixture extends Json {
  scheduleId: string;
  courseType: string;
  trainingTime?: FixtureTime | null;
  expectedStartTime?: FixtureTime | null;
}

/** The weeks of one training programme, in the order the back-end lists them. */
export interface ProgramWeeksFixture {
  programId: string;
  weeks: { weekIndex: number; schedules: ProgramScheduleFixture[] }[];
}

export interface ProtocolPage {
  introUrl: string | null;
  protocols: unknown;
}

export interface DictionaryEntry extends Json {
  type: string;
  code: string;
  value: string;
}

export interface QuestionOption extends Json {
  code: string;
}

export interface Question extends Json {
  /** None on a question the app shows but never sends. */
  type: string | null;
  options: QuestionOption[] | null;
}

export interface InjuryRecord {
  accountId: string;
  injuryParts: { code: string; name: unknown }[];
  healthScreenings: Json[];
}

/** A question's saved answers, as "/mine/user-info/update" stores them. */
export interface ProfileAnswerFixture {
  accountId: string;
  question: string;
  answers: { option: string; userInput: string | null }[];
}

export interface Profile extends Json {
  accountId: bigint | number;
  description?: string | null;
}

export interface WechatUser {
  id: string;
  nickname: string;
  accountId: string | null;
}

export interface WechatFixture {
  /** The WeChat user who approves on the (simulated) WeChat sheet. */
  authorising: string;
  users: WechatUser[];
}

/** Every fixture file of a scenario, by file name. */
/** The home module list of a scenario: built from the state, or a fixed minimal or empty one. */
/** One conversation of a user's chat list (chat.json). */
export interface ChatConversationFixture extends Json {
  accountId: string;
  /** The partner's chat user id ("coach_<coachId>" or a service account). */
  partner: string;
  unread?: number;
  lastText?: string;
  lastTime?: FixtureTime;
  /** The history, oldest first; without it the last text is the one message. */
  messages?: ChatMessageFixture[];
}

/** One message of a fixture conversation. */
export interface ChatMessageFixture extends Json {
  /** "me": the user wrote it; otherwise the partner. */
  from?: 'me' | 'partner';
  text?: string;
  /** A custom element: an object is sent as its JSON text, a text as it stands (a broken one). */
  custom?: Json | string;
  image?: string;
  sound?: { url: string; duration: number };
  video?: { url: string; duration?: number };
  file?: { name: string; size: number; url: string };
  location?: { name: string; address?: string; latitude: number; longitude: number };
  merger?: { title: string; abstracts: string[] };
  /** A kind without content (one the app may not know), when none of the above is given. */
  elemType?: number;
  /** The place (from 0) of the earlier message of this conversation it quotes. */
  replyTo?: number;
  time?: FixtureTime;
}

export interface ChatFixture {
  conversations?: ChatConversationFixture[];
  /** Status types by chat user id (1 online); absent: offline. */
  online?: Record<string, number>;
  /** Coach conversations added for "regular", one a minute older than the last, over the catalogue. */
  many?: { count: number; unread?: number };
}

export interface HomeSettings {
  modules?: 'minimal' | 'empty';
  /** "topLevel": the cabin card's prices only as "firstCoursePrice"/"marketPrice", no "price". */
  podPrice?: 'topLevel';
  /** "loop": the new user's banner has one 20 s video (looping) instead of two in turn. */
  heroVideos?: 'loop';
}

/** A new-user coupon the home pop-up offers to its owner until claimed. */
export interface PopupCoupon extends Json {
  accountId: string;
  code: string;
  amount: number | null;
  activityKeyCode: string;
  businessEntity?: string | null;
  merchantId?: number | null;
  /** What the claimed coupon is called in the wallet ("首节私教课程体验专享券" when absent). */
  couponTitle?: string | null;
  /** The least the items must cost for it to apply; none: no threshold. */
  thresholdAmount?: number | null;
  /** Days it stays usable from the claim (30 when absent). */
  validDays?: number | null;
}

/** An evaluation reminder, offered until its record is evaluated. */
export interface EvaluationReminder extends Json {
  accountId: string;
  coachName: string | null;
  trainingRecordId: string;
  courseDate: FixtureTime;
}

/** The home page's pop-ups: coupons and reminders per owner, agreements changed since acceptance. */
export interface HomePopupFixtures {
  coupons?: PopupCoupon[];
  reminders?: EvaluationReminder[];
  agreements?: {
    guideUrl: string;
    protocols: { name: string; scene: string; version: string; protocol: string }[];
  };
}

/** The device service's update check: no update unless a scenario offers one. */
export interface AppUpdateSettings {
  offered?: boolean;
}

/** The questions of the two questionnaires the back-end hands out (ALWAYS_KEEP_OPTIONS has none). */
export interface InquiryTemplates {
  firstInquiry: { questions: Json[] };
  repeatInquiry: { questions: Json[] };
}

/** An account that answered the first questionnaire before, and whether it kept its choices. */
export interface InquiryAnswered {
  accountId: string;
  keptOptions: boolean;
}

export interface ScenarioFixtures {
  users: FixtureUser[];
  sessions: Session[];
  coaches: CoachProduct[];
  evaluations: StoredEvaluation[];
  fitness_pods: Cabin[];
  booking: BookingSettings;
  training_plans: TrainingPlan[];
  user_coupons: OwnedCoupon[];
  course_packages: OwnedPackage[];
  package_offers: PackageOffer[];
  package_usages: PackageUsage[];
  training_programs: TrainingProgram[];
  program_schedules: ProgramWeeksFixture[];
  protocols: Record<string, ProtocolPage>;
  train_dictionary: DictionaryEntry[];
  user_info_config: Question[];
  user_injuries: InjuryRecord[];
  user_profiles: Profile[];
  /** The training-profile answers saved before the scenario starts. */
  user_profile_answers: ProfileAnswerFixture[];
  wechat_users: WechatFixture;
  course_orders: ListedOrder[];
  /** Trades placed before the scenario starts (the product orders among them), times as fixture times. */
  trades: TradeFixture[];
  promotions: PromotionFixture[];
  self_study_products: SelfStudyProduct[];
  course_package_credits: CreditForms;
  courses: CourseFixture[];
  training_themes: ThemeFixture[];
  training_history: TrainingRecord[];
  training_records: TrainingRecordRow[];
  training_record_results: TrainingRecordResult[];
  template: TemplateSettings;
  home: HomeSettings;
  home_popups: HomePopupFixtures;
  app_update: AppUpdateSettings;
  // The post-booking questionnaire: the templates, and who answered before.
  inquiry_templates: InquiryTemplates;
  inquiry_answers: InquiryAnswered[];
  // The plan coaches and the questionnaire they hand out.
  plan_templates: PlanTemplates;
  chat: ChatFixture;
}

/** Every fixture file with nothing in it: a scenario's folders are laid over this. */
export const EMPTY_FIXTURES: ScenarioFixtures = {
  users: [],
  sessions: [],
  coaches: [],
  evaluations: [],
  fitness_pods: [],
  booking: {},
  training_plans: [],
  user_coupons: [],
  course_packages: [],
  package_offers: [],
  package_usages: [],
  training_programs: [],
  program_schedules: [],
  protocols: {},
  train_dictionary: [],
  user_info_config: [],
  user_injuries: [],
  user_profiles: [],
  user_profile_answers: [],
  wechat_users: { authorising: '', users: [] },
  course_orders: [],
  trades: [],
  promotions: [],
  self_study_products: [],
  course_package_credits: {},
  courses: [],
  training_themes: [],
  training_history: [],
  training_records: [],
  training_record_results: [],
  template: {},
  home: {},
  home_popups: {},
  app_update: {},
  inquiry_templates: { firstInquiry: { questions: [] }, repeatInquiry: { questions: [] } },
  inquiry_answers: [],
  plan_templates: {},
  chat: {},
};
