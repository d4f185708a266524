// The natively rendered pages: a frame's context loads only these (a unit test holds the list
// to the route table).
export const framePageModules = import.meta.glob([
  './pages/Home/Home.vue',
  './page_merchantModule/pages/AILabPage/AILiveStreaming/AIStreamingFirst/AIStreamingFirst.vue',
  './page_merchantModule/pages/AILabPage/AILiveStreaming/AIContractAward/AIContractAward.vue',
  './page_merchantModule/pages/MerchantLiveStreaming/MerchantLiveStreaming.vue',
  './page_userModule/pages/LiveStreamingList/LiveStreamingDetails/LiveStreamingDetails.vue',
])
