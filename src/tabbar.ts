// The tab bar: texts, icons (shipped with the app), colours and sizes.
import homeOff from './static/tabber/icon_home.png'
import homeOn from './static/tabber/icon_home_on.png'
import quanOff from './static/tabber/icon_quan.png'
import quanOn from './static/tabber/icon_quan_on.png'
import collegeOff from './static/tabber/icon_college.png'
import collegeOn from './static/tabber/icon_college_on.png'
import myOff from './static/tabber/icon_my.png'
import myOn from './static/tabber/icon_my_on.png'
import type { TabRoute } from './pages'


/**
 * One tab. The route is typed as TabRoute, so a page that is not a tab cannot be listed; both
 * icons hold what the image imports give.
 */
export interface TabItem {
  route: TabRoute
  text: string
  icon: string
  selectedIcon: string
}

/**
 * satisfies checks each item against TabItem without widening the list to that type, so a missing
 * icon or a wrong route fails at type-check time.
 */
export const tabBar = {
  color: '#656667',
  selectedColor: '#232426',
  backgroundColor: '#fff',
  items: [
    { route: '/pages/index/index', text: '首页', icon: homeOff, selectedIcon: homeOn },
    { route: '/pages/material/index', text: '发圈', icon: quanOff, selectedIcon: quanOn },
    { route: '/pages/college/index', text: '商学院', icon: collegeOff, selectedIcon: collegeOn },
    { route: '/pages/my/index', text: '我的', icon: myOff, selectedIcon: myOn },
  ] satisfies TabItem[],
} as const

