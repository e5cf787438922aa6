// Sample comments of the feed's posts: each post gets as many comments as its
// comment count says (the first post 25, so its detail has two pages), written
// by the sample students and their classmates, and every third comment gets
// one or two replies.
import { authorOf } from './posts.mjs'

const TEXTS = [
  '说得太对了！',
  '同感，我也是这么想的。',
  '求带！下次叫上我。',
  '哈哈哈，太真实了。',
  '在哪里？我也想去看看。',
  '加油加油！',
  '拍得真好看，用的什么手机？',
  '收藏了，谢谢分享。',
  '上次去人太多了，排了好久。',
  '我们学校也有类似的活动。',
  '楼主好厉害！',
  '明天一起去吗？',
]
const REPLY_TEXTS = ['谢谢！', '可以呀，私信我。', '下次一起～', '哈哈，是的。']
const WRITERS = [101, 102, 103, 201, 202, 203, 204, 205, 206, 207]
const MINUTE = 60

function writer(parentId) {
  const who = authorOf(parentId)
  return { parent_id: parentId, avatar: who?.avatar ?? '', nickname: who?.nickname ?? '', university_name: who?.university_name ?? '' }
}

/**
 * The comments of the seeded posts, newest first per post. Ids of comments and
 * replies share one sequence: a like names either by its id.
 */
export function seedComments(posts) {
  let nextId = 1
  const all = []
  for (const post of posts) {
    const count = Number(post.comments) || 0
    for (let i = 0; i < count; i++) {
      const at = post.created_at + (count - i) * 7 * MINUTE
      const comment = {
        id: nextId++,
        post_id: post.id,
        ...writer(WRITERS[(post.id + i) % WRITERS.length]),
        created_at: at,
        content: TEXTS[(post.id * 3 + i) % TEXTS.length],
        likes: (post.id + i * 2) % 6,
        replies: [],
      }
      if (i % 3 === 0) {
        const replies = 1 + (i % 2)
        for (let r = 0; r < replies; r++) {
          comment.replies.push({
            id: nextId++,
            ...writer(WRITERS[(post.id + i + r + 3) % WRITERS.length]),
            created_at: at + (r + 1) * 3 * MINUTE,
            content: REPLY_TEXTS[(i + r) % REPLY_TEXTS.length],
            likes: r,
          })
        }
      }
      all.push(comment)
    }
  }
  return { comments: all, nextId }
}
