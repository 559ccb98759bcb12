// Seed videos for the video feed. Several entries share one of the sample clips in server/media/videos.

export interface VideoSeed {
  /**
   * Position in the drafts list counted from 1; the icon's file name is built from it too.
   */
  id: number;
  cid: number;
  mp4: string;
  /**
   * Text as YYYY-MM-DD HH:mm, with no time zone.
   */
  publishTime: string;
  /**
   * The clip's length as decimal text, such as '12', though SAMPLE_CLIPS keeps it as a number.
   */
  seconds: string;
  icon: string;
  // Any JSON value; the feed carries it as it is.
  tag: unknown;
  title: string;
  views: number;
}

/** The sample clips and their lengths in seconds (made by server/media/make-media.ts). */
export const SAMPLE_CLIPS = [
  { file: 'fractal.mp4', seconds: 12 },
  { file: 'life.mp4', seconds: 10 },
  { file: 'colors.mp4', seconds: 11 },
  { file: 'testcard.mp4', seconds: 9 },
] as const;

/**
 * The clip field is a zero-based index into SAMPLE_CLIPS, so only 0 to 3 are usable; any other
 * value makes the map below throw while the module loads. Entries run from newest to oldest.
 */
const drafts: { title: string; clip: number; tag: unknown; views: number; publishTime: string }[] =
  [
    {
      title: '分形放大之旅：走进曼德博集合',
      clip: 0,
      tag: '科普',
      views: 35210,
      publishTime: '2024-12-19 09:00',
    },
    {
      title: '生命游戏：简单规则里的复杂世界',
      clip: 1,
      tag: '科普',
      views: 28764,
      publishTime: '2024-12-18 21:30',
    },
    {
      title: '流动的色彩：一段放松的渐变动画',
      clip: 2,
      tag: '解压',
      views: 51002,
      publishTime: '2024-12-18 20:15',
    },
    {
      title: '老电视测试图回忆杀',
      clip: 3,
      tag: ['怀旧', '电视'],
      views: 19873,
      publishTime: '2024-12-18 12:40',
    },
    {
      title: '数学之美：无限细节的分形图案',
      clip: 0,
      tag: '数学',
      views: 12458,
      publishTime: '2024-12-17 22:05',
    },
    {
      title: '细胞自动机演示：看图案自己生长',
      clip: 1,
      tag: '编程',
      views: 9632,
      publishTime: '2024-12-17 19:50',
    },
    {
      title: '睡前解压：柔和色块慢慢流淌',
      clip: 2,
      tag: '解压',
      views: 64120,
      publishTime: '2024-12-17 08:30',
    },
    {
      title: '显示器色彩自检小视频',
      clip: 3,
      tag: '数码',
      views: 8745,
      publishTime: '2024-12-16 18:20',
    },
    {
      title: '十秒看懂什么是分形',
      clip: 0,
      tag: '科普',
      views: 22391,
      publishTime: '2024-12-16 10:10',
    },
    {
      title: '程序员的桌面摆件：生命游戏',
      clip: 1,
      tag: '编程',
      views: 15027,
      publishTime: '2024-12-15 21:45',
    },
    {
      title: '配色灵感：冬日暖色渐变',
      clip: 2,
      tag: '设计',
      views: 30568,
      publishTime: '2024-12-15 14:00',
    },
    {
      title: '彩条与时钟：视频工程师的日常',
      clip: 3,
      tag: '数码',
      views: 6214,
      publishTime: '2024-12-14 20:30',
    },
  ];

// The category the app asks for.
export const APP_VIDEO_CATEGORY = 5;

/**
 * Taking clip out of the rest keeps the index from reaching the seed. The fifth draft has clip 0,
 * so it becomes id 5 with /media/videos/fractal.mp4, seconds '12' and /media/images/video-5.jpg.
 */
export const videoSeed: VideoSeed[] = drafts.map(({ clip, ...rest }, index) => {
  // Ids follow list order, so a draft inserted at the top raises every later id by one and moves
  // those entries to the next icon file.
  const id = index + 1;
  return {
    ...rest,
    id,
    cid: APP_VIDEO_CATEGORY,
    mp4: `/media/videos/${SAMPLE_CLIPS[clip].file}`,
    seconds: String(SAMPLE_CLIPS[clip].seconds),
    icon: `/media/images/video-${id}.jpg`,
  };
});
