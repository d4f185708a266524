// The main context's page modules by file. The launch's first pages are not in the page table:
// the entry page, which every launch opens first, is part of the start's own code, and the
// sign-in page (when no one is signed in) is imported by itself. Every other page comes from
// the page table, a chunk of its own (with what each page preloads), fetched for the first
// page past these or once the first page shows.
const entryPage = import.meta.glob('./pages/StartGuidePage/StartGuidePage.vue', { eager: true })

export const firstPageModules: Record<string, () => Promise<unknown>> = {
  ...Object.fromEntries(Object.entries(entryPage).map(([file, page]) => [file, () => Promise.resolve(page)])),
  ...import.meta.glob('./pages/Login/Login.vue'),
}

export const loadPageTable = (): Promise<Record<string, () => Promise<unknown>>> => import('./pageTable').then((m) => m.pageModules)
