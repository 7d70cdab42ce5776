/*
 * Holds the image-text posts that seedBooks mixes in among the shuffled stories. For each post it
 * inserts one book row, then draws every card with the post's motif, palette and title, stores the
 * SVG and keeps its URL as a picture row at the card's position. The cards key is what marks a
 * work as a picture post, so an entry without it would be saved as a text story. Labels serve
 * twice: they become rows of their own and the last paragraph of the HTML, so the first post ends
 * with "#雨天 #心动瞬间".
 */
import type { SeedPicturePost } from './types'

/**
 * Order matters here: post i is spliced in at index i * 6 + 3, so the first goes to index 3, the
 * second to 9 and the twelfth to 69, or to the end if the list is shorter by then. Publication
 * times rise along that list and ids follow it, so adding or moving a post can change the ids of
 * other works, and with them the picture file names and the drawing seeds (id * 100 + position).
 * Keep at least one card per post, because books.test.ts opens the first picture of each post it
 * lists.
 */
export const PICTURE_POSTS: SeedPicturePost[] = [
  {
    title: '雨天限定的小心动',
    tags: ['甜宠'],
    author: 4,
    motif: 'rain',
    palette: ['#8EC5FC', '#C8B6F2', '#F6D1E2'],
    labels: ['雨天', '心动瞬间'],
    paragraphs: [
      '收集了几个雨天里的小瞬间。下雨的时候别怕，总有人会来接你。',
    ],
    cards: [
      { line: '伞往你那边斜了一点', shape: 'portrait' },
      { line: '他的肩膀湿了一半', shape: 'portrait' },
      { line: '雨声很大，心跳更大', shape: 'portrait' },
    ],
  },
  {
    title: '初雪那天，我们见面吧',
    tags: ['甜宠', '治愈'],
    author: 5,
    motif: 'snow',
    palette: ['#A1C4FD', '#E0EAFC', '#FFFFFF'],
    labels: ['初雪', '冬天'],
    paragraphs: [
      '听说初雪的时候和喜欢的人在一起，就会一直走到白头。今年的初雪，你想和谁一起看？',
    ],
    cards: [
      { line: '初雪那天，我们见面吧', shape: 'tall' },
      { line: '围巾分你一半', shape: 'tall' },
      { line: '雪落满头，也算白首', shape: 'tall' },
    ],
  },
  {
    title: '校园里的心动瞬间',
    tags: ['校园', '暗恋'],
    author: 1,
    motif: 'hearts',
    palette: ['#FDEB71', '#F8D800', '#FFB199'],
    labels: ['图书馆', '学长', '青春'],
    paragraphs: [
      '那些年没说出口的喜欢，都藏在这些瞬间里了。你的青春里，有没有这样一个人？',
    ],
    cards: [
      { line: '图书馆靠窗的位置', shape: 'square' },
      { line: '运动会上递来的那瓶水', shape: 'square' },
      { line: '晚自习传来的小纸条', shape: 'square' },
      { line: '毕业照里偷偷看你', shape: 'square' },
    ],
  },
  {
    title: '古风情话｜愿得一心人',
    tags: ['古风'],
    author: 3,
    motif: 'moon',
    palette: ['#2C3E50', '#4B6584', '#C9A7C7'],
    labels: ['古风', '情话'],
    paragraphs: [
      '读过的古诗里，最喜欢这几句。千百年过去了，喜欢一个人的心情，还是一样的。',
    ],
    cards: [
      { line: '愿得一心人，白首不相离', shape: 'tall' },
      { line: '山有木兮木有枝', shape: 'tall' },
      { line: '一日不见，如三秋兮', shape: 'tall' },
    ],
  },
  {
    title: '兜兜转转，还是你',
    tags: ['破镜重圆'],
    author: 2,
    motif: 'petals',
    palette: ['#FBC2EB', '#E6DEE9', '#A6C1EE'],
    labels: ['重逢', '破镜重圆'],
    paragraphs: [
      '有些人走散了，是为了在更好的时候重逢。如果能再见一次，你想对他说什么？',
    ],
    cards: [
      { line: '好久不见，我很想你', shape: 'portrait' },
      { line: '兜兜转转，还是你', shape: 'portrait' },
    ],
  },
  {
    title: '便利店的那盏灯',
    tags: ['治愈'],
    author: 5,
    motif: 'city',
    palette: ['#141E30', '#243B55', '#6A5ACD'],
    labels: ['便利店', '深夜'],
    paragraphs: [
      '加班回家的路上，便利店的灯总是亮着。热乎乎的关东煮，是这座城市给晚归的人留的一点温柔。',
    ],
    cards: [
      { line: '总有一盏灯为晚归的你亮着', shape: 'tall' },
    ],
  },
  {
    title: '先婚后爱的日常',
    tags: ['先婚后爱', '甜宠'],
    author: 4,
    motif: 'hearts',
    palette: ['#FFDDE1', '#EE9CA7', '#F7BB97'],
    labels: ['婚礼', '日常'],
    paragraphs: [
      '从协议开始的婚姻，也可以慢慢变成真的。结婚以后才开始的心动，一点也不晚。',
    ],
    cards: [
      { line: '早安，我的合法室友', shape: 'square' },
      { line: '协议第七条，作废', shape: 'square' },
      { line: '往后余生，请多指教', shape: 'square' },
    ],
  },
  {
    title: '暗恋是一个人的兵荒马乱',
    tags: ['暗恋'],
    author: 6,
    motif: 'petals',
    palette: ['#E0C3FC', '#C2E9FB', '#FFFFFF'],
    labels: ['暗恋', '心事'],
    paragraphs: [
      '喜欢一个人的时候，连他路过的风都是甜的。这份心事，你藏了多久？',
    ],
    cards: [
      { line: '你路过时，我假装在看书', shape: 'portrait' },
      { line: '草稿纸上写满你的名字', shape: 'portrait' },
      { line: '喜欢你，是我一个人的事', shape: 'portrait' },
    ],
  },
  {
    title: '职场恋爱守则',
    tags: ['职场', '甜宠'],
    author: 1,
    motif: 'city',
    palette: ['#667EEA', '#9F7AEA', '#F6A5C0'],
    labels: ['上司', '办公室恋情'],
    paragraphs: [
      '和上司谈恋爱是什么体验？我们先约法三章。',
    ],
    cards: [
      { line: '第一条：开会不许偷看我', shape: 'square' },
      { line: '第二条：加班必须一起', shape: 'square' },
      { line: '第三条：下班后只叫名字', shape: 'square' },
    ],
  },
  {
    title: '你来了，光就来了',
    tags: ['救赎', '治愈'],
    author: 3,
    motif: 'lighthouse',
    palette: ['#0F2027', '#203A43', '#F3B562'],
    labels: ['灯塔', '救赎'],
    paragraphs: [
      '每个人心里都有一片海，和一座在等人点亮的灯塔。谢谢那个把你从黑暗里照出来的人。',
    ],
    cards: [
      { line: '你来了，光就来了', shape: 'tall' },
      { line: '谢谢你，没有放开我', shape: 'tall' },
    ],
  },
  {
    title: '青梅竹马的十九年',
    tags: ['青梅竹马'],
    author: 2,
    motif: 'moon',
    palette: ['#FAD0C4', '#FFD1FF', '#C1C8FF'],
    labels: ['青梅竹马', '一起长大'],
    paragraphs: [
      '从分你半块饼干，到把一整个自己都给你。青梅竹马最好的结局，就是一直在一起。',
    ],
    cards: [
      { line: '三岁：分你半块饼干', shape: 'portrait' },
      { line: '十八岁：你来了我的城市', shape: 'portrait' },
      { line: '二十二岁：这次给你一整块', shape: 'portrait' },
    ],
  },
  {
    title: '烟花和你，都很好看',
    tags: ['青梅竹马', '甜宠'],
    author: 6,
    motif: 'fireworks',
    palette: ['#0B0C2A', '#2E1A47', '#7B2F5C'],
    labels: ['烟花', '除夕'],
    paragraphs: [
      '零点的烟花升起来的时候，我偷偷看了你一眼。烟花很好看，你也是。',
    ],
    cards: [
      { line: '烟花很好看，你也是', shape: 'tall' },
      { line: '以后的除夕，都一起过', shape: 'tall' },
    ],
  },
]
