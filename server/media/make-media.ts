// Makes the committed sample media once: thumbnails and covers from the seed texts
// (SVG rendered by rsvg-convert, then JPEG by ffmpeg) and the sample clips (ffmpeg test sources).
// Needs rsvg-convert, ffmpeg and fonts-noto-cjk; the server itself never runs this.
//   npx tsx server/media/make-media.ts [--images] [--videos]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { escapeHtml } from '../html';
import { mediaImagesDir, mediaVideosDir } from '../paths';
import { newsSeed } from '../seed/news';
import { readingSeed } from '../seed/reading';
import { SAMPLE_CLIPS, videoSeed } from '../seed/videos';

/**
 * The SVG cards find the font by family name, while the video caption needs the path of a font
 * file; both must be installed.
 */
const FONT = 'Noto Sans CJK SC';
const FONT_FILE = '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc';
/**
 * Created as soon as the script loads and removed in the finally block at the end.
 */
const work = mkdtempSync(path.join(os.tmpdir(), 'lumora-media-'));

/**
 * What one picture shows; file is a bare name, placed in the media images folder when rendered.
 */
interface Card {
  file: string;
  width: number;
  height: number;
  color: string;
  label: string;
  title: string;
  play?: boolean;
}

/**
 * Cuts by count, not at spaces, and splits by code point so that no character is torn apart. Ten
 * characters "abcdefghij" with 4 per line and 2 lines give "abcd" and "efg…".
 */
function wrap(text: string, perLine: number, maxLines: number): string[] {
  const chars = [...text];
  const lines: string[] = [];
  for (let i = 0; i < chars.length && lines.length < maxLines; i += perLine) {
    lines.push(chars.slice(i, i + perLine).join(''));
  }
  // When text is left over, the last line gives up its final character for the ellipsis and keeps
  // its length.
  if (chars.length > perLine * maxLines)
    lines[maxLines - 1] = lines[maxLines - 1].slice(0, -1) + '…';
  return lines;
}

/**
 * Builds the picture as SVG text. The same card and seed give the same picture, since the seed
 * takes the place of random numbers for the background circles.
 */
function cardSvg({ width, height, color, label, title, play }: Card, seed: number): string {
  const size = Math.round(width / 16);
  // Sizes follow the width: 480 gives a font size of 30, and 480 * 0.84 / 30 = 13.44 allows 13
  // characters a line, counting each as one font size wide, as Chinese characters are.
  const lines = wrap(title, Math.floor((width * 0.84) / size), 2);
  const circles = [0, 1, 2]
    .map((i) => {
      // The remainder is 0 to 4, so the radius stays between 0.35 and 0.51 of the height. Seed 1
      // and circle 0 give 3, so 0.47, or 169.2 at height 360.
      const r = height * (0.35 + (0.2 * ((seed * (i + 3)) % 5)) / 5);
      // Whole percentages from 0 to 99, so a center stays inside the card; seed 1 and circle 0
      // give 37 percent of the width.
      const cx = width * (((seed * 37 + i * 53) % 100) / 100);
      const cy = height * (((seed * 23 + i * 41) % 100) / 100);
      return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" opacity="${0.07 + i * 0.03}"/>`;
    })
    .join('');
  const text = lines
    .map(
      (line, i) =>
        `<text x="${width * 0.08}" y="${height * 0.62 + i * size * 1.35}" font-size="${size}">${escapeHtml(line)}</text>`,
    )
    .join('');
  const playIcon = play
    ? `<circle cx="${width * 0.82}" cy="${height * 0.3}" r="${height * 0.12}" fill="#000" opacity="0.35"/>
       <path d="M ${width * 0.805} ${height * 0.24} l ${height * 0.1} ${height * 0.06} l ${-height * 0.1} ${height * 0.06} z" fill="#fff"/>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="#1d2a44"/>
  </linearGradient></defs>
  <rect width="100%" height="100%" fill="url(#g)"/>
  ${circles}
  <rect x="${width * 0.08}" y="${height * 0.14}" rx="6" width="${[...label].length * size * 0.8 + size}" height="${size * 1.3}" fill="#fff" opacity="0.9"/>
  <text x="${width * 0.08 + size * 0.5}" y="${height * 0.14 + size * 0.95}" font-size="${size * 0.8}" fill="${color}" font-family="${FONT}" font-weight="bold">${escapeHtml(label)}</text>
  <g fill="#fff" font-family="${FONT}" font-weight="bold">${text}</g>
  ${playIcon}
</svg>`;
}

/**
 * Each card overwrites the same two work files, so cards have to be rendered one after another.
 * The calls block, and a tool that fails throws and ends the run.
 */
function renderCard(card: Card, seed: number): void {
  const svg = path.join(work, 'card.svg');
  const png = path.join(work, 'card.png');
  writeFileSync(svg, cardSvg(card, seed));
  execFileSync('rsvg-convert', ['-o', png, svg]);
  // "-y" replaces an existing picture without asking, which a repeated run needs.
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-i',
    png,
    '-q:v',
    '5',
    path.join(mediaImagesDir, card.file),
  ]);
}

const CLIP_COLORS = ['#8E6CEF', '#2EB872', '#FF911C', '#0E95FD'];

function makeImages(): void {
  const articles = [
    ...newsSeed.map((item) => ({ file: `news-${item.id}.jpg`, label: item.catName, ...item })),
    ...readingSeed.map((item) => ({ file: `read-${item.id}.jpg`, label: item.tag, ...item })),
  ];
  // The position in the joined list is the seed, so adding a news item shifts the circles of the
  // cards after it.
  articles.forEach(({ file, label, catColor, title }, index) => {
    renderCard({ file, width: 480, height: 360, color: catColor, label, title }, index + 1);
  });
  for (const item of videoSeed) {
    const label = typeof item.tag === 'string' ? item.tag : '视频';
    // Videos that play the same clip get the same cover color. The mp4 address has to end in a
    // listed file name, as no match gives -1 and no color.
    const clip = SAMPLE_CLIPS.findIndex(({ file }) => item.mp4.endsWith(`/${file}`));
    const color = CLIP_COLORS[clip % CLIP_COLORS.length];
    renderCard(
      {
        file: `video-${item.id}.jpg`,
        width: 640,
        height: 480,
        color,
        label,
        title: item.title,
        play: true,
      },
      item.id + 90,
    );
  }
  renderCard(
    {
      file: 'promo-banner.jpg',
      width: 960,
      height: 540,
      color: '#FF911C',
      label: '新版上线',
      title: 'Lumora 全新上线 每日热点 一手掌握',
    },
    7,
  );
  // A portrait card: the font size still follows the width, here 45, while the vertical positions
  // follow the height.
  renderCard(
    {
      file: 'promo-start.jpg',
      width: 720,
      height: 1280,
      color: '#FF911C',
      label: 'Lumora',
      title: '看资讯 刷视频 读好文',
    },
    11,
  );
}

// Test sources chosen so each clip looks different; the caption names the clip.
const CLIP_SOURCES: Record<
  (typeof SAMPLE_CLIPS)[number]['file'],
  { source: string; caption: string }
> = {
  'fractal.mp4': {
    source: 'mandelbrot=s=640x360:r=24:end_scale=0.02:end_pts=300',
    caption: '分形之旅',
  },
  'life.mp4': {
    source:
      'life=s=160x90:r=8:mold=10:ratio=0.3:life_color=#FF911C:death_color=#1d2a44,scale=640:360:flags=neighbor,fps=24',
    caption: '生命游戏',
  },
  'colors.mp4': {
    source: 'gradients=s=640x360:r=24:speed=0.02:c0=#FF911C:c1=#0E95FD:c2=#8E6CEF:n=3',
    caption: '流动的色彩',
  },
  'testcard.mp4': { source: 'testsrc2=s=640x360:r=24', caption: '测试图' },
};

// Small files that still stream and seek well: capped bit rate, a key frame every 2 s, index up front.
const H264 = '-c:v libx264 -profile:v main -preset slow -crf 30 -maxrate 400k -bufsize 800k -g 48';

/**
 * Joins a generated picture and a generated tone into each clip. Both sources could run on without
 * end, so the duration passed with "-t" decides the length.
 */
function makeVideos(): void {
  for (const { file, seconds } of SAMPLE_CLIPS) {
    const { source, caption } = CLIP_SOURCES[file];
    // "h-th-30" keeps the caption 30 pixels above the lower edge whatever its own height is.
    const text = `drawtext=fontfile=${FONT_FILE}:text='Lumora · ${caption}':fontcolor=white:fontsize=28:box=1:boxcolor=black@0.4:boxborderw=10:x=24:y=h-th-30`;
    // ffmpeg applies options to the input that follows them, so each source repeats the format.
    const input = (source: string) => ['-f', 'lavfi', '-i', source];
    // Arguments go to ffmpeg as a list without a shell, so the filter text needs no shell quoting.
    execFileSync('ffmpeg', [
      ...['-v', 'error', '-y'],
      ...input(source),
      ...input('sine=frequency=440:beep_factor=2:sample_rate=44100'),
      ...['-t', String(seconds), '-vf', `${text},format=yuv420p`],
      ...H264.split(' '),
      ...'-c:a aac -b:a 48k -movflags +faststart'.split(' '),
      path.join(mediaVideosDir, file),
    ]);
  }
}

const flags = process.argv.slice(2);
try {
  // No flags makes both kinds; with flags, only the kinds named are made.
  if (flags.length === 0 || flags.includes('--images')) makeImages();
  if (flags.length === 0 || flags.includes('--videos')) makeVideos();
} finally {
  // Runs after a failed tool as well, so the work folder does not stay behind.
  rmSync(work, { recursive: true, force: true });
}
