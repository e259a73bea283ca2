/*
 * Holds the fixed course list and the state of one video overlay shared by all the cards. A tap
 * passes a course key to `see`, which looks up the video and shows it; `closeT` hides it again.
 */
import { definePage } from '../../host'
import { res } from '../../config'

export interface Course {
  key: string
  row: 1 | 2
  caption: string
  cover: string
  video: string
}

/**
 * The key names both files: 't1' gives `college/t1.png` and `video/t1.mp4`, so renaming a key
 * means renaming its files.
 */
const course = (key: string, row: 1 | 2, caption: string): Course => ({
  key,
  row,
  caption,
  cover: res(`morvik-mini/college/${key}.png`),
  video: res(`morvik-mini/video/${key}.mp4`),
})

/** The course list is part of the app: no server call. */
export const courses: readonly Course[] = [
  course('t1', 1, '01.如何购买省钱'),
  course('t2', 1, '02.如何邀请好友注册'),
  course('t3', 1, '03.如何分享赚钱'),
  course('t4', 1, '04.Tamblo店项目介绍'),
  course('b1', 2, '01.如何分享预约直播间'),
  course('b2', 2, '02.如何分享视频号锁佣'),
  course('b3', 2, '03.如何直接分享直播间'),
]

export default definePage({
  data: () => ({
    videoUrl: '',
    showVideo: false,
  }),
  methods: {
    see(key: string) {
      const c = courses.find((x) => x.key === key)
      // An unknown key leaves the overlay as it is.
      if (!c) return
      this.videoUrl = c.video
      this.showVideo = true
    },
    closeT() {
      this.showVideo = false
    },
  },
})
