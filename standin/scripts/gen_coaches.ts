/*
 * Generates the coach catalogue of the stand-in: standin/fixtures/default/coaches.json,
 * standin/fixtures/default/evaluations.json and the drawn pictures under public/images/coach/.
 * Deterministic: the same seed gives the same files. Run: npx tsx standin/scripts/gen_coaches.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { shanghaiDayStart } from '../src/fixture_time';
import { stringifyJson } from '../src/json';

/**
 * Two levels up from this script's folder, so the output paths do not depend on the directory the
 * command is run from.
 */
const root = fileURLToPath(new URL('../../', import.meta.url));
const fixtures = path.join(root, 'standin/fixtures/default');
const images = path.join(root, 'public/images/coach');

/**
 * Coaches outnumber the pictures and share them by remainder: with 12 portraits, the coach at
 * index 12 shows portrait_01 again.
 */
const COACHES = 130;
const PORTRAITS = 12;
const CERTIFICATES = 6;
const PHOTOS = 8;
/**
 * Evaluations are made as of this instant (10:00 in Shanghai), going back a day or more each, and
 * written relative to the scenario's "today" (fixture_time.ts): a review of two days before reads
 * "today-2 …" on any day the stand-in runs.
 */
const NOW = Date.UTC(2025, 2, 1, 2, 0, 0);

/** The fixture time of `ms` as seen from NOW: "today-3 18:42". */
function relative(ms: number): string {
  // Both day starts are Shanghai midnights, so the difference is a whole number of days, negative
  // for the past.
  const days = (shanghaiDayStart(ms) - shanghaiDayStart(NOW)) / 86_400_000;
  // Adding eight hours and reading with the UTC getters gives Shanghai wall time whatever the time
  // zone of the machine. Seconds are dropped.
  const wall = new Date(ms + 8 * 3_600_000);
  const hhmm = `${String(wall.getUTCHours()).padStart(2, '0')}:${String(wall.getUTCMinutes()).padStart(2, '0')}`;
  // A negative count brings its own minus sign, so only a positive one needs a "+". An instant one
  // day and 40,000,000 ms before NOW falls on 27 February at 22:53:20 and gives "today-2 22:53".
  return `today${days === 0 ? '' : days > 0 ? `+${days}` : days} ${hhmm}`;
}

/**
 * The mulberry32 generator: a 32-bit state in the closure, advanced once per call. `Math.random`
 * cannot be seeded, so using it here would change the files on each run.
 */
function rng(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product; a plain `*` would round large products and
    // change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result at or above 0 and below 1, so an index made from it with
    // `Math.floor` stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
/**
 * One sequence feeds `pick`, `int`, `sample` and the direct calls. Adding, removing or reordering
 * a draw therefore changes the random values that come after it, in both JSON files.
 */
const random = rng(20250301);
/**
 * The list must not be empty: the `!` only quiets the type checker, and the result would be
 * undefined.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
/**
 * Both ends are included: `int(0, 4)` gives 0, 1, 2, 3 or 4.
 */
const int = (min: number, max: number) => min + Math.floor(random() * (max - min + 1));
/**
 * Draws without putting back, from a copy, so the shared constant lists stay whole. Asking for
 * more than the list holds returns all of it in random order.
 */
function sample<T>(list: readonly T[], n: number): T[] {
  const copy = [...list];
  const out: T[] = [];
  while (out.length < n && copy.length) out.push(copy.splice(Math.floor(random() * copy.length), 1)[0]!);
  return out;
}

const SURNAMES = [...'李王张刘陈杨黄赵吴周徐孙马朱胡郭何林罗高郑梁谢宋唐许韩冯邓曹彭曾萧田董潘袁蔡蒋余于杜叶程魏苏吕丁任沈姚卢'];
/**
 * The text is spread into single characters, and a name takes one or two of them. Characters that
 * occur more than once here, such as 怡, are drawn more often.
 */
const GIVEN = [...'子涵欣怡梓轩浩然思远一诺雨桐嘉怡俊杰晨曦若曦宇航明轩静怡佳琪天佑语嫣铭泽书瑶昊天'];
const STYLES = ['耐心细致', '激情活力', '严谨专业', '幽默风趣', '温和鼓励', '高效直接', '因材施教'];
const SKILLS = ['增肌', '减脂', '塑形', '体态矫正', '康复训练', '核心力量', '产后恢复', '体能提升', '拉伸放松', '功能性训练'];
const DOMAINS = ['力量训练', '减脂塑形', '运动康复', '体态评估', '营养指导', '青少年体能', '中老年健身', '女性塑形'];
/**
 * Mid and High stand twice to weigh the draw: two chances in seven each, against one in seven for
 * the others.
 */
const LEVELS = ['Mid', 'Mid', 'High', 'High', 'Premium', 'Director', 'Master'];
const CERTS = ['ACE 美国运动委员会私人教练', 'NSCA-CPT 认证私人教练', '国家职业资格健身教练', 'FMS 功能性动作筛查', '运动营养师资格', 'CPR 急救证书'];
const PACKAGE_NAMES = ['体验课包', '入门课包', '进阶课包', '蜕变课包', '年度私教'];
const COMMENTS = [
  '教练非常专业，动作讲解很细致，第一次上课就学到了很多。',
  '课程强度刚好，教练会根据我的状态调整重量，很贴心。',
  '准时开课，远程指导也很清楚，舱里的器械很好用。',
  '体态问题改善明显，肩膀不再那么紧了。',
  '节奏有点快，希望下次能多讲讲呼吸。',
  '整体还可以，就是热身时间略短。',
  '练完很累但很爽，已经预约了下一节！',
  '',
];
const USERNAMES = ['跑步的鱼', '小林', 'Momo', '阿杰', '晴天', '健身小白', '大卫', '橙子', '安安', '老周'];

// ---- pictures ----

const SKIN = ['#F2C9A5', '#E8B48F', '#D9A07A', '#F5D5BA'];
const HAIR = ['#2B2320', '#3E2C23', '#1F1B1A', '#5A3D2B'];
const BACKDROP = ['#C9D4F5', '#F5DAB0', '#CDEBDF', '#F4C6C6', '#D9D2F2', '#C8E3F0'];
const SHIRT = ['#636EE1', '#1E202C', '#FB7C65', '#2F8F6A', '#195B9A', '#8E6F3D'];

/**
 * Uses only the index and no random draw, so changing a drawing leaves the catalogue's values
 * alone. Backdrop repeats after 6 and skin after 4, so the pair first repeats at index 12, just
 * past the last portrait.
 */
function portrait(i: number): string {
  const bg = BACKDROP[i % BACKDROP.length];
  const skin = SKIN[i % SKIN.length];
  // Stepping by 3 through four colours, and by 5 through six shirts below, runs backwards through
  // the list and still reaches every entry. Hair goes 0, 3, 2, 1.
  const hair = HAIR[(i * 3) % HAIR.length];
  const shirt = SHIRT[(i * 5) % SHIRT.length];
  const longHair = i % 3 === 1;
  // SVG paints in document order: long hair comes before the shirt and face so that it lies behind
  // them, while the fringe comes after the face.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240" width="240" height="240">
<rect width="240" height="240" fill="${bg}"/>
<circle cx="200" cy="40" r="60" fill="#ffffff" opacity="0.25"/>
${longHair ? `<path d="M64 118 Q60 40 120 38 Q180 40 176 118 L176 176 L64 176 Z" fill="${hair}"/>` : ''}
<path d="M28 240 Q30 176 120 170 Q210 176 212 240 Z" fill="${shirt}"/>
<path d="M104 150 h32 v28 q-16 10 -32 0 Z" fill="${skin}"/>
<ellipse cx="120" cy="112" rx="44" ry="52" fill="${skin}"/>
<path d="M74 104 Q76 52 120 54 Q166 52 166 104 Q150 76 120 78 Q92 76 74 104 Z" fill="${hair}"/>
<circle cx="103" cy="116" r="4.5" fill="#2B2320"/><circle cx="137" cy="116" r="4.5" fill="#2B2320"/>
<path d="M106 138 Q120 148 134 138" stroke="#9C5B45" stroke-width="4" fill="none" stroke-linecap="round"/>
</svg>
`;
}

function certificate(i: number): string {
  // Six accents for six certificates, so no two share a colour; a seventh would repeat the first.
  const accent = ['#195B9A', '#8E6F3D', '#2F8F6A', '#636EE1', '#B5473A', '#1E202C'][i % 6];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 360 240" width="360" height="240">
<rect width="360" height="240" fill="#FFFDF7"/>
<rect x="10" y="10" width="340" height="220" fill="none" stroke="${accent}" stroke-width="6"/>
<rect x="22" y="22" width="316" height="196" fill="none" stroke="${accent}" stroke-width="1.5" opacity="0.6"/>
<rect x="110" y="48" width="140" height="14" rx="7" fill="${accent}"/>
<rect x="70" y="84" width="220" height="8" rx="4" fill="#9EA2B2"/>
<rect x="90" y="104" width="180" height="8" rx="4" fill="#9EA2B2"/>
<rect x="70" y="124" width="220" height="8" rx="4" fill="#DCDEE5"/>
<circle cx="270" cy="178" r="28" fill="none" stroke="#D0342C" stroke-width="4"/>
<path d="M270 160 l5 12 h13 l-10 8 4 13 -12 -8 -12 8 4 -13 -10 -8 h13 z" fill="#D0342C"/>
<rect x="60" y="176" width="110" height="6" rx="3" fill="#63677B"/>
</svg>
`;
}

function photo(i: number): string {
  // Sky and floor repeat together after four pictures. The bar moves with `i % 3` and the circle's
  // radius grows with `i`, so photos 0 and 4 still differ.
  const sky = ['#DDE6FF', '#FFE9D6', '#E2F5EC', '#F3E3F7'][i % 4];
  const floor = ['#9EA2B2', '#8E6F3D', '#63677B', '#2F8F6A'][i % 4];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240" width="240" height="240">
<rect width="240" height="240" fill="${sky}"/>
<rect y="170" width="240" height="70" fill="${floor}" opacity="0.5"/>
<rect x="${40 + (i % 3) * 20}" y="90" width="16" height="80" fill="#1E202C"/>
<rect x="${20 + (i % 3) * 20}" y="118" width="120" height="10" rx="5" fill="#63677B"/>
<circle cx="${26 + (i % 3) * 20}" cy="123" r="18" fill="#1E202C"/><circle cx="${134 + (i % 3) * 20}" cy="123" r="18" fill="#1E202C"/>
<circle cx="190" cy="60" r="${18 + i}" fill="#FB7C65" opacity="0.7"/>
</svg>
`;
}

// ---- catalogue ----

function coachId(i: number): bigint {
  // Every seventh coach has an id beyond 2^53: the app must send it back digit for digit.
  return i % 7 === 0 ? 1860123456789012345n + BigInt(i) : BigInt(10001 + i);
}

/**
 * The first coach gets four packages; indexes 4, 9, 14 and so on get none, which gives the
 * catalogue empty lists.
 */
function packages(i: number) {
  const count = i === 0 ? 4 : i % 5 === 4 ? 0 : int(1, 4);
  const list = [];
  for (let k = 0; k < count; k += 1) {
    const lessons = [5, 10, 20, 30, 50][int(0, 4)]!;
    // A worked package: single price 200 and 10 lessons make a market price of 2000; a discount of
    // 0.9 makes the sale price 1800 and 180 per lesson. The first package of a coach leaves the
    // per-lesson price null.
    const single = int(18, 40) * 10;
    const market = single * lessons;
    const discount = [1, 0.95, 0.9, 0.88, 0.85, 0.8][int(0, 5)]!;
    list.push({
      itemCode: `PKG-${i}-${k}`,
      name: `${PACKAGE_NAMES[k % PACKAGE_NAMES.length]}${lessons}节`,
      marketPrice: market,
      salePrice: Math.round(market * discount),
      supervisedCourseCount: lessons,
      unSupervisedCourseCount: int(0, 1) * lessons,
      durationQuantity: lessons >= 30 ? 12 : 3,
      durationType: 'MONTH',
      singleCoursePrice: k === 0 ? null : Math.round((market * discount) / lessons),
      discount,
      highlights: '一对一远程私教，器械智能调重',
    });
  }
  return list;
}

/**
 * Index 0 is the richly filled coach, with fixed counts of certificates, skills, domains and
 * packages. Elsewhere, remainders of the index decide which fields are null or empty, so those
 * cases stay on the same coaches when the seed changes.
 */
function coach(i: number) {
  const nick = `${pick(SURNAMES)}${pick(GIVEN)}${random() < 0.5 ? pick(GIVEN) : ''}教练`;
  const market = int(20, 45) * 10;
  // Every fourth coach has no discount. For the others 20 to 80 comes off a market price of at
  // least 200, so the result stays above zero.
  const discounted = i % 4 === 0 ? market : market - int(2, 8) * 10;
  // Picture numbers run on from the coach's index and wrap after six: for index 4 they are 05, 06,
  // 01. With at most three certificates, a coach never shows the same picture twice.
  const credentials = sample(CERTS, i === 0 ? 3 : i % 6 === 5 ? 0 : int(1, 3)).map((name, k) => ({
    name,
    url: `/images/coach/cert_${String(((i + k) % CERTIFICATES) + 1).padStart(2, '0')}.svg`,
  }));
  // Indexes 8, 17, 26 and so on have no score, and their whole `rating` becomes null below.
  const score = i % 9 === 8 ? null : [5, 4.9, 4.85, 4.8, 4.7, 4.5, 4][int(0, 6)];
  return {
    coach: {
      coachId: coachId(i),
      uuid: `c-${String(i).padStart(4, '0')}`,
      imUserId: `coach_${coachId(i)}`,
      gender: i % 2,
      level: null,
      levelCode: i % 11 === 10 ? 'Trainee' : pick(LEVELS),
      levelUrl: null,
      stage: null,
      experience: int(1, 12),
      teachCount: int(40, 2400),
      introduction:
        i % 8 === 7
          ? null
          : `${nick.replace('教练', '')}，${pick(DOMAINS)}方向私教。擅长根据学员的身体状况制定循序渐进的训练计划，注重动作质量与安全，帮助学员建立长期的运动习惯。`,
      // One coach's portrait is missing on the server: the card shows its placeholder.
      avatarUrl: i === 3 ? '/images/coach/missing_portrait.svg' : `/images/coach/portrait_${String((i % PORTRAITS) + 1).padStart(2, '0')}.svg`,
      backgroundImage: null,
      recommendType: null,
      hasCreatedProgram: i % 3 === 0,
      skillList: sample(SKILLS, i === 0 ? 4 : int(0, 4)),
      styleList: i % 10 === 9 ? [] : [...sample(STYLES, int(1, 2)), ...(i === 0 ? [' ', STYLES[0]!] : [])],
      groupList: null,
      credentialList: credentials,
      rating: score == null ? null : { score },
      nickName: nick,
      name: nick,
      phoneNumber: null,
      teachingFeatures: null,
      professionalDomains: sample(DOMAINS, i === 0 ? 3 : int(0, 3)),
      coursePackageItems: packages(i),
      coachLevelForItem: null,
      enabled: true,
    },
    product: {
      marketPrice: market,
      discountedPrice: discounted,
      itemCode: `COACH-${coachId(i)}`,
      // The list's first product carries the first-lesson offer the banner shows.
      promotions:
        i === 0
          ? [
              {
                id: 1,
                code: 'FIRST_COURSE_FLAT',
                name: '新人首课',
                description: '新用户首节私教课特价',
                ruleDescription: '新用户首节私教课仅需 ¥29.9',
                status: 'ONLINE',
                priority: 1,
                startTime: relative(NOW - 30 * 86_400_000),
                endTime: relative(NOW + 300 * 86_400_000),
                itemCode: `COACH-${coachId(i)}`,
              },
            ]
          : [],
    },
  };
}

/**
 * Ids count up from `startId`, so the caller must move it on by the number returned. Times come
 * out newest first: each step goes back a day, and the random extra of at most 80,000,000 ms is
 * shorter than a day.
 */
function evaluationsOf(i: number, startId: number) {
  // The first coach has enough for two pages of 30; a few have none.
  const count = i === 0 ? 42 : i % 6 === 1 ? 0 : int(1, 4);
  const list = [];
  for (let k = 0; k < count; k += 1) {
    // The second draw happens only when the first misses, so the shares are 75% satisfied, 17.5%
    // average and 7.5% dissatisfied.
    const level = random() < 0.75 ? 'satisfied' : random() < 0.7 ? 'average' : 'dissatisfied';
    // The test for 5 comes first, so review 15, a multiple of both 5 and 3, gets three pictures
    // and not one.
    const pictures = k % 5 === 0 ? 3 : k % 3 === 0 ? 1 : 0;
    list.push({
      id: String(startId + k),
      targetId: coachId(i),
      accountInfo: {
        accountId: String(9000 + int(1, 500)),
        username: pick(USERNAMES),
        avatarUrl: `/images/coach/portrait_${String(int(1, PORTRAITS)).padStart(2, '0')}.svg`,
      },
      levelCode: level,
      customText: pick(COMMENTS),
      images: Array.from({ length: pictures }, (_, p) =>
        // One picture of the first coach's first review is gone: its thumbnail shows the grey box.
        i === 0 && k === 1 && p === 0
          ? '/images/coach/missing_photo.svg'
          : `/images/coach/photo_${String(((k + p) % PHOTOS) + 1).padStart(2, '0')}.svg`,
      ),
      userCoachCount: int(1, 30),
      anonymous: false,
      featured: k % 3 === 0,
      createTime: relative(NOW - (k + 1) * 86_400_000 - int(0, 80_000_000)),
    });
  }
  return list;
}

// Creates missing parent folders and accepts an existing one. Only the picture folder is made
// here; the fixtures folder must already exist, or the JSON writes at the end throw.
mkdirSync(images, { recursive: true });
// File numbers start at 01 and have two digits, as in the addresses that `coach` and
// `evaluationsOf` build; the naming must change in both places together.
for (let i = 0; i < PORTRAITS; i += 1) writeFileSync(path.join(images, `portrait_${String(i + 1).padStart(2, '0')}.svg`), portrait(i));
for (let i = 0; i < CERTIFICATES; i += 1) writeFileSync(path.join(images, `cert_${String(i + 1).padStart(2, '0')}.svg`), certificate(i));
for (let i = 0; i < PHOTOS; i += 1) writeFileSync(path.join(images, `photo_${String(i + 1).padStart(2, '0')}.svg`), photo(i));

/**
 * All coaches are built before the first evaluation, so a change to the evaluation draws leaves
 * coaches.json as it was.
 */
const coaches = Array.from({ length: COACHES }, (_, i) => coach(i));
/**
 * Shared across coaches to keep evaluation ids unique. The first coach takes 700001 to 700042, the
 * second has none, and the third starts at 700043.
 */
let nextId = 700001;
const evaluations = coaches.flatMap((_, i) => {
  const list = evaluationsOf(i, nextId);
  nextId += list.length;
  return list;
});
// Coach ids are bigints, on which the built-in `JSON.stringify` throws, hence the project's own
// writer.
writeFileSync(path.join(fixtures, 'coaches.json'), `${stringifyJson(coaches)}\n`);
writeFileSync(path.join(fixtures, 'evaluations.json'), `${stringifyJson(evaluations)}\n`);
console.log(`${coaches.length} coaches, ${evaluations.length} evaluations, pictures in ${path.relative(root, images)}`);
