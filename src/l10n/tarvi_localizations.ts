// The app's own zh/en texts. Every other visible text is fixed.

const zh = {
  skip: '跳过 ',
  signOut: '退出登录',
  signOutConfirm: '是否确认退出登录',
  cancel: '取消',
  confirm: '确认',
  confirmCountdown: '确认(',
  blackList: '黑名单',
  gameRanking: '周积分排名',
  social: '动态',
  liked: '赞过',
  collection: '收藏',
  topic: '话题',
  follow: '关注',
  fans: '粉丝',
  likedAndCollected: '获赞与收藏',
  integral: '积分',
  editUserInfo: '编辑资料',
  notification: '新消息通知',
  setting: '设置',
  about: '关于我们',
  spatialEffects: '空间效果',
  weatherEffects: '天气特效',
  motionAssistance: '动作辅助',
  quality: '画质',
  shake: '震动',
  defaultVoiceOn: '默认语音开启',
  microphone: '麦克风',
  backgroundSong: '背景声音',
  personalInformation: '个人信息',
  accountAndSafe: '账户与安全',
  nickname: '昵称',
  gender: '性别',
  female: '女',
  male: '男',
  birthday: '生日',
  signature: '个性签名',
  avatar: '头像',
};

/**
 * The shape is inferred from the Chinese table, so a key added there must also be added to the
 * English one before the types check.
 */
export type TarviTexts = typeof zh;

const en: TarviTexts = {
  skip: 'Skip ',
  signOut: 'Sign out',
  signOutConfirm: 'Whether to confirm sign-out?',
  cancel: 'Cancel',
  confirm: 'Confirm',
  confirmCountdown: 'confirm(',
  blackList: 'Black list',
  gameRanking: 'Game Ranking',
  social: 'Social',
  liked: 'Liked',
  collection: 'Collection',
  topic: 'topic',
  follow: 'follow',
  fans: 'fans',
  likedAndCollected: 'liked',
  integral: 'Integral',
  editUserInfo: 'Edit UserInfo',
  notification: 'Notification',
  setting: 'Setting',
  about: 'About',
  spatialEffects: 'Spatial Effects',
  weatherEffects: 'Weather Effects',
  motionAssistance: 'Motion Assistance',
  quality: 'Quality',
  shake: 'Shake',
  defaultVoiceOn: 'Default Voice On',
  microphone: 'Microphone',
  backgroundSong: 'Background Song',
  personalInformation: 'Personal Information',
  accountAndSafe: 'Account and Safe',
  nickname: 'Nickname',
  gender: 'Gender',
  female: 'Female',
  male: 'Male',
  birthday: 'Birthday',
  signature: 'Signature',
  avatar: 'Avatar',
};

/**
 * One language's name paired with its full set of texts; there is one shared object per language.
 */
export interface TarviLocalizations {
  readonly localeName: 'zh' | 'en';
  readonly texts: TarviTexts;
}

export const TarviLocalizationsZh: TarviLocalizations = { localeName: 'zh', texts: zh };
export const TarviLocalizationsEn: TarviLocalizations = { localeName: 'en', texts: en };

// The standard replacement of deprecated language codes.
const DEPRECATED: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/**
 * Reduces a tag to its lower-case language part and maps an old code to its replacement:
 * "zh-Hans-CN" gives "zh", "EN_us" gives "en", and "iw-IL" gives "iw", then "he".
 */
function languageOf(tag: string): string {
  const lang = tag.toLowerCase().split(/[-_]/)[0] ?? '';
  return DEPRECATED[lang] ?? lang;
}

function isSupported(tag: string): boolean {
  const lang = languageOf(tag);
  return lang === 'zh' || lang === 'en';
}

/**
 * Throws for any language but the two supported ones. resolveLocale asks isSupported first, and
 * both go through languageOf, so a tag that passes there finds its texts here.
 */
function loadLocalizations(tag: string): TarviLocalizations {
  const lang = languageOf(tag);
  if (lang === 'zh') return TarviLocalizationsZh;
  if (lang === 'en') return TarviLocalizationsEn;
  throw new Error(`TarviLocalizations.delegate failed to load unsupported locale "${tag}"`);
}

/** The app shell's choice: the first preferred language the app supports, else Chinese. */
export function resolveLocale(preferred: readonly string[]): TarviLocalizations {
  // The order of the list is the user's preference, so the loop stops at the first match: for
  // "fr-FR", "en-GB" the first tag is passed over and the second gives English, not the Chinese
  // fallback.
  for (const tag of preferred) {
    if (isSupported(tag)) return loadLocalizations(tag);
  }
  // Reached when the list is empty or names no supported language, as with "fr-FR", "ja".
  return TarviLocalizationsZh;
}
