// Sample posts of the campus feed: 52 posts from three schools, some with
// pictures (one to nine), a few with a place, two with a short video; and the
// hot list, whose rows are posts plus one picture row.
import { schoolById, users } from '../data.mjs'

/** Pictures and the clip of sample-api/media, named without their address (the server adds it). */
export const MEDIA = {
  library: 'post-library.jpg',
  playground: 'post-playground.jpg',
  canteen: 'post-canteen.jpg',
  lake: 'post-lake.jpg',
  sakura: 'post-sakura.jpg',
  study: 'post-study.jpg',
  clip: 'clip.mp4',
  map: 'hot-map.jpg',
  adNote: 'ad-note.jpg',
  adTop: 'ad-top.jpg',
}

/** The three schools of the sample feed (ids of seed/schools.mjs). */
export const FEED_SCHOOLS = [1, 2, 25]

function member(parent_id, nickname, universityId) {
  return { parent_id, nickname, avatar: '', university_id: universityId, university_name: schoolById(universityId)?.name ?? '' }
}

/** Authors by member id: the sample students and a few more classmates. */
const AUTHORS = new Map(
  [
    ...users.filter((u) => u.university_id).map((u) => member(u.parent_id, u.nickname, u.university_id)),
    member(201, '许嘉', 1),
    member(202, '王一凡', 1),
    member(203, '沈墨', 2),
    member(204, '李想', 2),
    member(205, '赵航', 25),
    member(206, '孙悦', 25),
    member(207, '吴桐', 25),
  ].map((m) => [m.parent_id, m]),
)

export function authorOf(parentId) {
  return AUTHORS.get(Number(parentId)) ?? null
}

const { library, playground, canteen, lake, sakura, study } = MEDIA
const NINE = [library, playground, canteen, lake, sakura, study, library, lake, sakura]

// [author, text, pictures, place, video, likes, comments, shares, heat]
const ROWS = [
  [101, '图书馆四楼靠窗的位置终于抢到了，今天要把高数复习完！', [library], '浙江大学紫金港校区图书馆', '', 12, 25, 1, 58000],
  [201, '操场晚上的灯好美，跑完五公里感觉整个人都轻了。', [playground, lake], '', '', 8, 1, 0, 3200],
  [102, '篮球场今晚七点缺两个人，有没有一起的？', [], '', '', 5, 6, 0, 900],
  [202, '食堂二楼新开的麻辣香锅窗口，排队二十分钟，值得。', [canteen], '', '', 21, 9, 2, 9200],
  [101, '周末去西湖骑车，苏堤上的风太舒服了。', [lake, sakura, playground], '西湖苏堤', '', 33, 4, 5, 9800],
  [201, '期中考试周，自习室一座难求，大家都加油！', [study], '', '', 7, 2, 0, 1500],
  [202, '社团招新啦，摄影社欢迎每一个喜欢记录生活的你。', NINE, '', '', 16, 5, 3, 4200],
  [102, '校园里的樱花开了，拍了一组，随便挑。', [sakura, sakura, lake, library], '', '', 45, 11, 8, 10000],
  [101, '有人捡到一张校园卡吗？名字是王同学，失主很着急。', [], '', '', 3, 1, 0, 300],
  [201, '实验室通宵第三天，咖啡已经不管用了。', [], '', '', 9, 4, 0, 700],
  [202, '夜跑打卡第30天，记录一下。', [], '', MEDIA.clip, 14, 2, 1, 6600],
  [102, '宿舍楼下的流浪猫今天又胖了一圈。', [playground], '', '', 27, 7, 2, 2800],
  [101, '英语角每周三晚上在东区草坪，欢迎来聊天。', [], '东区草坪', '', 6, 0, 0, 450],
  [201, '考研资料免费送，需要的同学私信我。', [study, library], '', '', 18, 12, 1, 5100],
  [202, '下雨天的校园，别有一番味道。', [lake], '', '', 11, 2, 0, 800],
  [102, '二手自行车出一辆，九成新，价格好商量。', [playground], '', '', 2, 3, 0, 260],
  [101, '今天的晚霞，谁拍到了？', [lake, sakura], '', '', 39, 6, 4, 7300],
  [201, '毕业季的第一张合照，舍不得大家。', [library, playground, canteen, lake, sakura], '', '', 52, 14, 6, 9600],
  [103, '安大的银杏大道在秋天最好看，明年再来拍。', [sakura], '', '', 19, 3, 1, 3900],
  [203, '画室的灯又亮到凌晨，作品展下周见。', [study], '', '', 24, 5, 2, 4700],
  [204, '新学期的第一节课，老师讲得太有意思了。', [], '', '', 4, 1, 0, 380],
  [103, '食堂的烤冷面是我心中的第一名。', [canteen], '', '', 13, 8, 0, 1200],
  [203, '校园歌手大赛报名开始了，快来！', [], '', '', 10, 2, 3, 2100],
  [204, '借了一本好书，推荐给大家：《人类简史》。', [library], '', '', 8, 4, 0, 640],
  [103, '周末的志愿活动，去敬老院陪老人聊天。', [playground, canteen], '合肥市蜀山区', '', 31, 6, 2, 5600],
  [203, '早上六点的操场，只有我和月亮。', [], '', MEDIA.clip, 17, 3, 1, 8800],
  [204, '求组队参加数学建模比赛，有意者留言。', [], '', '', 6, 9, 0, 520],
  [103, '期末复习资料整理好了，共享给同专业的同学。', [study, library, study], '', '', 22, 10, 4, 3300],
  [203, '湖边的长椅，适合发呆。', [lake], '', '', 15, 1, 0, 990],
  [204, '第一次做家教，紧张又开心。', [], '', '', 5, 2, 0, 410],
  [103, '运动会开幕式彩排，太阳好晒。', [playground, playground], '', '', 9, 3, 1, 1700],
  [205, '屏峰校区的山路，骑上去腿都软了。', [playground], '屏峰校区', '', 20, 4, 1, 4400],
  [206, '机器人社的新作品，能自己走迷宫了！', [study, library], '', '', 28, 7, 3, 6100],
  [207, '朝晖校区门口的早餐摊，十年如一日的好吃。', [canteen], '朝晖校区', '', 35, 12, 2, 8900],
  [205, '今天的课全满，从早八到晚九。', [], '', '', 11, 5, 0, 860],
  [206, '新买的相机，拍的第一张照片。', [sakura], '', '', 17, 3, 1, 2300],
  [207, '宿舍的绿萝长得比我还快。', [], '', '', 7, 1, 0, 330],
  [205, '跑步社招新，每周二四晚上操场集合。', [playground, lake], '', '', 12, 2, 1, 1900],
  [206, '图书馆闭馆音乐响起，今天也是努力的一天。', [library], '', '', 26, 4, 1, 3600],
  [207, '有没有人一起去听周五的讲座？', [], '', '', 3, 6, 0, 270],
  [205, '食堂阿姨今天多给了一勺菜，开心。', [canteen], '', '', 30, 8, 2, 5200],
  [206, '考完最后一门，放假啦！', [sakura, lake, playground, canteen], '', '', 44, 13, 5, 9500],
  [207, '实训周做的小程序上线了，求体验。', [study], '', '', 15, 9, 3, 2700],
  [205, '冬天的第一场雪落在校园里。', [lake, sakura], '', '', 38, 7, 4, 7800],
  [206, '下周的篮球赛，我们班一定赢。', [], '', '', 9, 5, 0, 640],
  // Older posts of 林晓, so her home page has a second page.
  [101, '开学第一周，选课系统又崩了。', [], '', '', 4, 2, 0, 420],
  [101, '紫金港的秋天，银杏叶铺满了小路。', [sakura], '', '', 23, 3, 1, 3100],
  [101, '宿舍夜谈：毕业以后想去哪座城市？', [], '', '', 6, 4, 0, 380],
  [101, '第一次参加辩论赛，虽然输了但学到很多。', [study], '', '', 12, 1, 0, 910],
  [101, '食堂的糖醋排骨今天限量，没抢到。', [canteen], '', '', 8, 2, 0, 560],
  [101, '雨后的启真湖，像一面镜子。', [lake], '启真湖', '', 19, 0, 2, 2400],
  [101, '期末周倒计时，图书馆见。', [library], '', '', 10, 1, 0, 700],
]

const HOUR = 3600

/** The posts, newest first (the order the server gives them). */
export function seedPosts(now = Math.floor(Date.now() / 1000)) {
  return ROWS.map(([author, content, pictures, address, video, likes, comments, shares, heat], i) => {
    const who = authorOf(author)
    return {
      id: i + 1,
      parent_id: author,
      avatar: who?.avatar ?? '',
      nickname: who?.nickname ?? '',
      university_id: who?.university_id ?? 0,
      university_name: who?.university_name ?? '',
      content,
      pictures: [...pictures],
      video,
      address,
      scope: '',
      comment_on: 'YES',
      created_at: now - (i + 1) * 3 * HOUR,
      likes,
      comments,
      shares,
      heat,
    }
  })
}

/**
 * The hot list's one picture row: a tap shows its picture. With the hottest
 * post above it and the third row at exactly 10000, the feed's three rows show
 * heats on both sides of the "万" boundary.
 */
export const HOT_PICTURE_ROW = { id: 900, type: 'popup', picture: MEDIA.map, content: '旅游电子导图：周边景点一图看懂', heat: 32000 }
