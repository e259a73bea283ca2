// The posts the feed shows in restricted mode, where it asks the server for nothing at load. They travel with
// the app: display texts, a display product and pictures on the static resource host. The product is one the
// back end knows (the dev back end seeds it), so "复制评论" gets a short link that opens it; its pictures
// show what its text names.
import type { Material } from '../../api/types'
import { res } from '../../config'

/** A fresh copy each time: a card writes its short link back into its post. */
export const productSample = (): Material => ({
  Id: 38,
  MaterialType: 1,
  MaterialCatId: 0,
  Content: '今日好物分享\n原木抽纸 3层加厚 120抽×24包\n家用整箱装，面巾纸、婴儿柔纸巾也有\n点击下方链接了解详情',
  Products: [
    {
      ItemId: '10000000000038',
      ShopAppId: 'wx-sample-shop',
      HeadSupplierAppId: '',
      Title: '原木抽纸 3层加厚 120抽×24包 家用整箱装',
      Image: res('demo/product/001.jpg'),
      Price: 990,
      ServiceRatio: 5000,
      IsCooperItem: 0,
      PlanType: 2,
      PromotionLink: '',
      ActivityType: 0,
      Recommend: '',
      ActivityStartTime: '',
      ActivityEndTime: '',
      SubsidyInfo: null,
      ExtInfo: null,
    },
  ],
  Images: [res('demo/product/001.jpg'), res('demo/product/040.jpg'), res('demo/product/041.jpg')],
  Comments: ['点击下方链接购买#推广链接#'],
  NeedShareDraw: 0,
  Time: '21小时前',
})

export const momentsSample = (): Material => ({
  Id: 37,
  MaterialType: 2,
  MaterialCatId: 0,
  Content: '早安，新的一天\n分享生活里的小美好\n好物都在我的小店\n欢迎来逛逛',
  Products: [],
  Images: [res('demo/material/01.jpg')],
  Comments: [],
  NeedShareDraw: 0,
  Time: '21小时前',
})
