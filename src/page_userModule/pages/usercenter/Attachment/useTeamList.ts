// Team management and recharge management share one page shape: a core card asked for
// on opening, the filters, and a paged list that reloads as the filters say.
import { computed, ref, type Ref } from 'vue'
import type { ApiResult } from '@/api/define'
import type { PageFetch } from '@/components/PagingList/pager'
import { useAnswer } from '@/composables/useAnswer'
import { teamsApi, type AffiliateListQuery, type AffiliateMember, type AffiliateRechargeCoreInfo, type AffiliateRechargeMember, type AffiliateTeamCoreInfo, type TeamListPage } from '@/api/teams'
import { applyFilter, initialFilters, listQuery, usesLeaderList, type FilterAction, type TeamFilters } from './teamFilters'

type Lists<Row> = {
  members: (q: AffiliateListQuery, o: { signal?: AbortSignal }) => Promise<ApiResult<TeamListPage<Row>>>
  leaders: (q: Omit<AffiliateListQuery, 'branch_user_id'>, o: { signal?: AbortSignal }) => Promise<ApiResult<TeamListPage<Row>>>
}

const KINDS = {
  team: {
    core: () => teamsApi.teamCore(),
    lists: { members: (q, o) => teamsApi.members(q, o), leaders: (q, o) => teamsApi.branchLeaders(q, o) } satisfies Lists<AffiliateMember>,
  },
  recharge: {
    core: () => teamsApi.rechargeCore(),
    lists: { members: (q, o) => teamsApi.rechargeMembers(q, o), leaders: (q, o) => teamsApi.rechargeBranchLeaders(q, o) } satisfies Lists<AffiliateRechargeMember>,
  },
}

interface Reloadable {
  reload(): Promise<void>
}

export function useTeamList<K extends keyof typeof KINDS>(kind: K) {
  type Row = K extends 'team' ? AffiliateMember : AffiliateRechargeMember
  type Core = K extends 'team' ? AffiliateTeamCoreInfo : AffiliateRechargeCoreInfo
  const source = KINDS[kind]
  const lists = source.lists as unknown as Lists<Row>

  const role = ref(0)
  const userId = ref('')
  const filters = ref<TeamFilters>(initialFilters())
  const { data: core, failed: coreFailed, load: loadCore } = useAnswer<Core>(source.core as () => Promise<ApiResult<Core>>)
  const list: Ref<Reloadable | null> = ref(null)
  // Each picker starts at the value it last had; at first the time the page opened.
  const openedAt = Date.now()
  const pickerValues = ref({ start: openedAt, end: openedAt })

  const fetchPage: PageFetch<Row> = async ({ page, pageSize, signal }) => {
    // The search text is read at every reload, confirmed or not.
    const query = listQuery(filters.value, role.value, userId.value, page, pageSize)
    const answer = usesLeaderList(role.value, filters.value.tab) ? await lists.leaders(query, { signal }) : await lists.members(query, { signal })
    if (!answer.ok || !answer.result) return null
    return Array.isArray(answer.result.data) ? answer.result.data : []
  }

  function reload(): void {
    void list.value?.reload()
  }

  function act(action: FilterAction): void {
    if (action.kind === 'start') pickerValues.value = { ...pickerValues.value, start: action.ms }
    if (action.kind === 'end') pickerValues.value = { ...pickerValues.value, end: action.ms }
    const next = applyFilter(filters.value, action)
    filters.value = next.state
    if (next.reload) reload()
  }

  function open(query: Record<string, string | undefined>): void {
    role.value = Number(query.affiliated_role ?? 0)
    userId.value = query.user_id ?? ''
    void loadCore()
    reload()
  }

  // What both pages hand their TeamListPage: the filter state, the list source and the answers to its events.
  const listBindings = computed(() => ({
    role: role.value,
    filters: filters.value,
    pickerValues: pickerValues.value,
    coreFailed: coreFailed.value,
    fetchPage,
    onAct: act,
    onSearch: (text: string) => (filters.value = { ...filters.value, search: text }),
    onRetryCore: () => void loadCore(),
  }))

  return { role, userId, filters, core, list, listBindings, act, open, reload, loadCore }
}
