// The fixed sample content of the circle's sketch screens: neutral people,
// schools, texts and pictures that stand in until the screens are real.
import { asset } from '@/core/config'

const picture = (name: string) => asset(`static/imgs/zone/${name}`)

export const samplePictures = {
  slides: [picture('slide-1.svg'), picture('slide-2.svg')],
  photos: [picture('photo-1.svg'), picture('photo-2.svg'), picture('photo-3.svg')],
  avatars: [picture('avatar-1.svg'), picture('avatar-2.svg'), picture('avatar-3.svg')],
  badge: picture('badge.svg'),
}

export interface SamplePerson {
  name: string
  school: string
  avatar: string
}

export const samplePeople: SamplePerson[] = [
  { name: '安然', school: '示例大学', avatar: samplePictures.avatars[0] ?? '' },
  { name: '白露', school: '示例理工学院', avatar: samplePictures.avatars[1] ?? '' },
  { name: '陈舟', school: '示例师范大学', avatar: samplePictures.avatars[2] ?? '' },
  { name: '丁一', school: '示例大学', avatar: samplePictures.avatars[0] ?? '' },
]

export const sampleText = '今天在图书馆待了一下午，窗外的银杏终于黄了。'

/** The friend request's and the publishing form's greeting; the braces are never filled. */
export const greetingPlaceholder = '你好,我是{schoolName}的{name}.'

/** A member record under field names the portrait card does not read, so it shows its visitor state. */
export const sampleMember = { userName: '安然', school: '示例大学', userNo: '100001' }
