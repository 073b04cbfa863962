// The state and actions the activity detail and the signed-up view share.
import { computed, ref } from 'vue';
import type { ActivityDetail, Work, WorkMedia } from '@contract/schemas/activity-records';
import { payloadOf } from '@/api/call';
import { getActivityDetail, getThroughWorks, worksLike } from '@/api/activity';
import { isUnknownIdFailure, useFetch } from '@/composables/use-fetch';
import { useBusy } from '@/composables/use-busy';
import { media } from '@/kit/media';
import { sanitizeRichText } from '@/utils/rich-text';
import { msgTimeOut } from '@/utils/utils';
import { buildShareRecord, likeToastText, mediaActionOf, shapeDetail, type ShareRecord } from './activity-detail-rules';

export function useActivityDetail() {
  const activityId = ref('');
  const activityDetail = ref<Partial<ActivityDetail>>({});
  const throughWorks = ref<Work[]>([]);
  const shareOption = ref<ShareRecord>({ link: '', title: '', summary: '', imageUrl: '' });
  const videoInfo = ref<Partial<WorkMedia>>({});
  const taSwiper = ref(false);
  const detailLoad = useFetch(getActivityDetail, () => ({ activityId: activityId.value }), { isNotFound: isUnknownIdFailure });
  // The sign-up and upload buttons need the activity itself.
  const loaded = computed(() => detailLoad.shown.value === 'ready');

  /** Loads the detail; `handOver` sees the raw answer first and may stop it from being used. */
  async function queryDetail(handOver?: (detail: Partial<ActivityDetail>) => boolean): Promise<void> {
    const answer = await detailLoad.load();
    // A failure, or a newer load on its way.
    if (detailLoad.status.value !== 'ready') return;
    const detail: Partial<ActivityDetail> = answer ?? {};
    if (handOver?.(detail)) return;
    activityDetail.value = shapeDetail(detail, sanitizeRichText);
    shareOption.value = buildShareRecord(detail, activityId.value);
  }

  async function queryThroughWorks(): Promise<void> {
    try {
      throughWorks.value = (await payloadOf(getThroughWorks({ activityId: activityId.value }))) ?? [];
    } catch {
      // The HTTP client has told the user; the works stay as they were.
    }
  }

  /**
   * The backend flips the like; the fresh lists bring the heart and the count. One at a time: a
   * second tap before the fresh list has arrived would flip it back.
   */
  const likeWork = useBusy(async (work: Work, refresh: () => Promise<void> = queryThroughWorks): Promise<void> => {
    const wasLiked = work.isLike;
    try {
      await worksLike({ id: work.id });
    } catch {
      return;
    }
    msgTimeOut(likeToastText(wasLiked));
    await refresh();
  }).run;

  function showSwiperDialogue(list: readonly WorkMedia[]): void {
    const action = mediaActionOf(activityDetail.value.activityWorkType, list);
    if (action.kind === 'pictures') media.previewImage({ urls: action.urls, current: 0 });
    else if (action.kind === 'video') {
      videoInfo.value = action.entry;
      taSwiper.value = true;
    } else msgTimeOut('暂无作品');
  }

  return {
    activityId,
    detailLoad,
    loaded,
    activityDetail,
    throughWorks,
    shareOption,
    videoInfo,
    taSwiper,
    queryDetail,
    queryThroughWorks,
    likeWork,
    showSwiperDialogue,
  };
}
