// Shapes of the route table and the page configuration read by the page framework.

export interface NavigationBarOptions {
  /** A literal title, a catalogue key between two percent signs, or empty. */
  titleText: string
  /** "custom": the page draws its own bar. */
  style?: 'custom'
  type: 'default'
  backgroundColor?: string
  titleColor?: string
  splitLine?: { color: string; height: number }
}

export interface RouteMeta {
  navigationBar: NavigationBarOptions
  enablePullDownRefresh?: boolean
  isNVue?: boolean
  isTabBar?: boolean
  tabBarIndex?: number
  isQuit?: boolean
  isEntry?: boolean
  bounce?: 'none'
  backgroundColor?: string
  backgroundColorTop?: string
  backgroundColorBottom?: string
}

export interface RouteRecord {
  path: string
  /** The page's source file (a route without ".vue") where it is not the route itself. */
  file?: string
  meta: RouteMeta
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  borderStyle: string
  backgroundColor: string
  fontSize: string
  iconWidth: string
  spacing: string
  height: string
  list: TabBarItem[]
}

export interface GlobalStyle {
  backgroundColor: string
  navigationBarBackgroundColor: string
  navigationBarTextColor: string
  navigationBarTitleText: string
}

export interface AppPagesConfig {
  entryPagePath: string
  globalStyle: GlobalStyle
  pages: RouteRecord[]
  tabBar: TabBarConfig
}
