// Seeded conversations of 林晓 (101): 周宁 with a red count, 陈雨 with a grey
// one, 许言 with a dot, and 小助手 without any message yet.
import { MEDIA } from './posts.mjs'

/** Pairs of members who chat, and how the list shows the unread count of each (2 grey, 3 a dot, else red). */
export const SEEDED_RELATIONS = [
  { members: [101, 102], level: 1 },
  { members: [101, 103], level: 2 },
  { members: [101, 104], level: 3 },
  { members: [101, 105], level: 1 },
]

/** Seconds before the server started: [from, to, type, content, age, read]. */
const ROWS = [
  [101, 102, 'text', '周末一起去图书馆吗？', 26 * 3600, true],
  [102, 101, 'text', '好呀，几点？', 25 * 3600, true],
  [102, 101, 'text', '下午的篮球赛你来吗？', 40 * 60, false],
  [102, 101, 'text', '四点，老地方', 38 * 60, false],
  [103, 101, 'text', '这是上次说的湖边', 3 * 3600, false],
  [103, 101, 'image', MEDIA.lake, 3 * 3600 - 20, false],
  [104, 101, 'text', '社团招新明天开始', 5 * 86400, false],
  [104, 101, 'text', '记得带学生证', 5 * 86400 - 60, false],
  [104, 101, 'text', '地点在二食堂门口', 2 * 3600, false],
]

/** The seeded messages, oldest first; a picture's `content` is a media name until a reply gives it an address. */
export function seedMessages(now = Math.floor(Date.now() / 1000)) {
  return ROWS.map(([from, to, type, content, age, read], i) => ({
    id: i + 1,
    from,
    to,
    type,
    content: { content },
    created_at: now - age,
    read,
    seeded: type === 'image',
  }))
}
