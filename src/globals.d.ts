// Properties that every page template reaches without an import.
export {}

declare module 'vue' {
  interface ComponentCustomProperties {
    $config: typeof import('./config').default
    $http: typeof import('./static/js/request').http
    $bus: typeof import('./static/js/utils/eventbus').$bus
    $util: typeof import('./static/js/utils/util')
    $upload: typeof import('./static/js/utils/upload').uploadFile
    $filter: typeof import('./static/js/currentProject/filter')
    $toast: typeof import('./static/js/utils/toast').$toast
  }
}
