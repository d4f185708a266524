/*
 * Joins the route table with the entry page, the default window style and the five-tab bar into
 * one typed constant that is built once, when the module loads.
 */
import type { AppPagesConfig } from '@/platform/pageTypes'
import { routeTable } from './routeTable'

/**
 * Both icons come from one base name, so each needs a file pair: 'user_home' gives user_home.png
 * and, for the selected state, user_home_light.png. The key is only wrapped in percent signs, not
 * translated here, so the text stays a placeholder such as %base.app.tabbar.user.home.text%.
 */
const tab = (page: string, key: string, icon: string) => ({
  pagePath: page,
  text: `%${key}%`,
  iconPath: `/static/images/tabbar/user/${icon}.png`,
  selectedIconPath: `/static/images/tabbar/user/${icon}_light.png`,
})

/**
 * Page paths here carry no leading slash, unlike the URLs handed to the router, such as those in
 * PAY_ROUTES.
 */
export const pagesConfig: AppPagesConfig = {
  entryPagePath: 'pages/StartGuidePage/StartGuidePage',
  globalStyle: {
    backgroundColor: '#FFFFFF',
    navigationBarBackgroundColor: '#FFFFFF',
    navigationBarTextColor: '#000000',
    navigationBarTitleText: '%app.name%',
  },
  pages: routeTable,
  tabBar: {
    color: '#ADAEAE',
    selectedColor: '#141414',
    borderStyle: 'black',
    backgroundColor: '#ffffff',
    fontSize: '10px',
    iconWidth: '24px',
    spacing: '3px',
    height: '50px',
    list: [
      tab('pages/Home/Home', 'base.app.tabbar.user.home.text', 'user_home'),
      tab('pages/SelfServicePayment/SelfServicePayment', 'base.app.tabbar.user.selfServicePayment.text', 'user_self'),
      tab('pages/Message/Message', 'base.app.tabbar.user.message.text', 'user_message'),
      tab('pages/ShoppingCart/ShoppingCart', 'base.app.tabbar.user.shoppingCart.text', 'user_cart'),
      tab('pages/UserCenter/UserCenter', 'base.app.tabbar.user.userCenter.text', 'user_my'),
    ],
  },
}
