// Every page of the main context aborts the calls it still waits for when it unloads.
import { addPageMixin, type PageInstance } from '@/platform/router'
import { abortRequests } from './requestManager'

export function installPageRequestMixin(): () => void {
  return addPageMixin({
    unload: (page: PageInstance) => abortRequests(`page:${page.$id}`),
  })
}
