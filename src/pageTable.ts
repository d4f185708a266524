// Every page of the main context by file (a page's own components are not pages).
export const pageModules = import.meta.glob(['./pages/**/*.vue', './page_userModule/pages/**/*.vue', './page_merchantModule/pages/**/*.vue', '!**/components/**'])
