// The page framework: route table, page stack, tab pages, navigation
// operations, page life-cycle, launch options and the splash screen. The
// parts live in ./routing; this is the one face the app imports.
export { parseUrl, type Query } from './routing/address'
export {
  EventChannel,
  PAGE_STACK_LIMIT,
  getLocale,
  resolveConfigText,
  setFrameworkMessages,
  setLocale,
  type NavOperation,
  type NavOptions,
  type NavResult,
  type PageHooks,
  type PageInstance,
  type PageLoader,
} from './routing/host'
export {
  addPageMixin,
  deferredLoaders,
  getCurrentPages,
  getPageList,
  getPagesConfig,
  getRoute,
  loadersFromGlob,
  pageById,
  pageMounted,
  preloadPage,
  registerPages,
  setAddressWriter,
  stackState,
  topPage,
  type PageMixin,
} from './routing/pages'
export { boundToCaller, callerPage, withinPage } from './routing/pageContext'
export {
  getNavigationTable,
  getPlatformOperations,
  navigateBack,
  navigateTo,
  platformNavigateBack,
  platformNavigateTo,
  platformReLaunch,
  
  platformSwitchTab,
  pressBackKey,
  pressBarBack,
  reLaunch,
  redirectTo,
  setQuitHandler,
  setQuitHintHandler,
  switchTab,
} from './routing/navigation'
export {
  createSelectorQuery,
  hideNavigationBarLoading,
  hideTabBar,
  hideTabBarRedDot,
  pullDownTexts,
  setNavigationBarTitle,
  setPullDownTexts,
  showNavigationBarLoading,
  showTabBar,
  showTabBarRedDot,
  startPullDownRefresh,
  stopPullDownRefresh,
  tabBarState,
  triggerReachBottom,
  type PullDownTexts,
  type SelectorQuery,
} from './routing/bars'
export { closeSplashscreen, getLaunchOptionsSync, openEntryPage, readLaunchFromAddress, resetFramework, setLaunchOptions, splashState } from './routing/launch'
