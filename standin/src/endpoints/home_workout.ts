/*
 * The home page's workout videos module ("大家都在练"): four categories (two rows of chips), each
 * with its own looping 12 s video of standin/scripts/gen_videos.ts and its own chip icons; the
 * last one has no highlights, which the app shows as "—". Its price is the home page's word for
 * what "立即约课" leads to: a session with the first coach the booking offers.
 */

type Json = Record<string, unknown>;

const CATEGORIES = [
  {
    key: 'fat_burn',
    title: '减脂燃脂',
    primaryWorkoutEquipment: '划船机、智能力量站',
    primaryWorkoutPart: '全身',
    workoutHighlights: '高强度间歇训练，心率分区实时提醒，30 分钟高效燃脂',
  },
  {
    key: 'muscle',
    title: '增肌塑形',
    primaryWorkoutEquipment: '智能力量站',
    primaryWorkoutPart: '胸、背、肩',
    workoutHighlights: '数字配重逐组递增，离心模式强化肌肉刺激',
  },
  {
    key: 'posture',
    title: '体态矫正',
    primaryWorkoutEquipment: '弹力绳、泡沫轴',
    primaryWorkoutPart: '肩颈、骨盆',
    workoutHighlights: '三机位体态评估，针对圆肩驼背逐项改善',
  },
  {
    key: 'core',
    title: '核心力量',
    primaryWorkoutEquipment: '健腹轮、瑜伽垫',
    primaryWorkoutPart: '腰腹',
    workoutHighlights: '',
  },
] as const;

/** The module's content; addresses on the origin the app called. */
export function workoutCategories(origin: string, price: number): Json {
  return {
    firstCoursePrice: price,
    workoutCategories: CATEGORIES.map(({ key, ...texts }) => ({
      ...texts,
      selectedIconUrl: `${origin}/images/workout/${key}_selected.svg`,
      unSelectedIconUrl: `${origin}/images/workout/${key}_unselected.svg`,
      videoUrl: `${origin}/media/videos/workout_${key}.webm`,
    })),
  };
}
