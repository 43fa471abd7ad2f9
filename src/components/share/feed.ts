import { get, whileLoading } from '@/common/ajax'
import { hideNavigationBarLoading, showNavigationBarLoading } from '@/platform'
import { useShareFeed } from './use-share-feed'

/** The share tab's feed, read from `share/list`. */
export const useFeed = () =>
  useShareFeed({
    fetchPage: (page, size) => get<unknown[]>({ url: 'share/list', params: { page, size }, accept: Array.isArray }),
    whileLoading,
    indicator: { show: showNavigationBarLoading, hide: hideNavigationBarLoading },
  })
